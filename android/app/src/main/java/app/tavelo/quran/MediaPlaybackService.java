package app.tavelo.quran;

import android.app.Notification;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.os.Build;
import android.os.IBinder;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Logger;

/**
 * A foreground service of type mediaPlayback that holds the media notification while something
 * plays. The sound comes from the web view; without this service Android (14 and later above
 * all) freezes the app a few minutes after it leaves the screen. It starts when playback starts
 * and ends when it pauses or stops. Every call comes on the main thread (MediaSessionPlugin).
 */
public class MediaPlaybackService extends Service {

    private static final String TAG = "MediaPlayback";
    private static MediaPlaybackService running;
    /** What to show while playing; null once playback has paused or stopped. */
    private static Notification holding;
    private static Notification last;
    private static int notificationId;

    /** Shows the notification in the foreground service, starting it when it does not run. */
    static void hold(Context ctx, int id, Notification notification) {
        notificationId = id;
        holding = notification;
        last = notification;
        if (running != null) {
            running.show(notification);
            return;
        }
        try {
            ContextCompat.startForegroundService(ctx, new Intent(ctx, MediaPlaybackService.class));
        } catch (RuntimeException e) {
            // Refused (started from the background on Android 12+): the plain notification stands in.
            Logger.warn(TAG, "foreground service not started: " + e.getMessage());
        }
    }

    /** Ends the service; the notification stays as a plain one when `keepNotification`. */
    static void release(boolean keepNotification) {
        holding = null;
        if (running == null) return;
        running.stopForeground(keepNotification ? STOP_FOREGROUND_DETACH : STOP_FOREGROUND_REMOVE);
        running.stopSelf();
        running = null;
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        Notification notification = holding != null ? holding : last;
        if (notification == null) {
            stopSelf();
            return START_NOT_STICKY;
        }
        // A started foreground service must enter the foreground, even if playback ended meanwhile.
        show(notification);
        running = this;
        if (holding == null) release(false);
        return START_NOT_STICKY;
    }

    private void show(Notification notification) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(notificationId, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(notificationId, notification);
        }
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }

    @Override
    public void onDestroy() {
        if (running == this) running = null;
        super.onDestroy();
    }
}
