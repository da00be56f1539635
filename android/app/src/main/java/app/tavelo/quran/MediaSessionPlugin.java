package app.tavelo.quran;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.graphics.drawable.Icon;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.ArrayList;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Lock-screen and notification controls for the web player (player/media-session.ts):
 * a MediaSession that mirrors the title and state the page reports, a media
 * notification with previous, play/pause and next, and every press handed back
 * to the handler the page registered for that action. The audio itself stays
 * in the web view.
 */
@CapacitorPlugin(name = "MediaSession")
public class MediaSessionPlugin extends Plugin {

    private static final String TAG = "MediaSession";
    private static final String CHANNEL_ID = "media_playback";
    private static final int NOTIFICATION_ID = 7001;
    private static final String BUTTON_PREFIX = "app.tavelo.quran.media.";
    /** Page action → the session action it offers. */
    private static final Object[][] ACTIONS = {
        { "play", PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PLAY_PAUSE },
        { "pause", PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_PLAY_PAUSE },
        { "stop", PlaybackState.ACTION_STOP },
        { "previoustrack", PlaybackState.ACTION_SKIP_TO_PREVIOUS },
        { "nexttrack", PlaybackState.ACTION_SKIP_TO_NEXT },
        { "seekbackward", PlaybackState.ACTION_REWIND },
        { "seekforward", PlaybackState.ACTION_FAST_FORWARD },
        { "seekto", PlaybackState.ACTION_SEEK_TO },
    };

    private final Map<String, PluginCall> handlers = new ConcurrentHashMap<>();
    private final Handler main = new Handler(Looper.getMainLooper());
    private MediaSession session;
    private String title = "";
    private String artist = "";
    private String album = "";
    private String state = "none";
    private long positionMs = PlaybackState.PLAYBACK_POSITION_UNKNOWN;
    private long durationMs = -1;
    private float rate = 1f;

    private final BroadcastReceiver buttons = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            String action = intent.getAction();
            if (action != null && action.startsWith(BUTTON_PREFIX)) fire(action.substring(BUTTON_PREFIX.length()), null);
        }
    };

    @Override
    public void load() {
        Context ctx = getContext();
        session = new MediaSession(ctx, "TaveloPlayer");
        session.setCallback(
            new MediaSession.Callback() {
                @Override
                public void onPlay() {
                    fire("play", null);
                }

                @Override
                public void onPause() {
                    fire("pause", null);
                }

                @Override
                public void onStop() {
                    fire("stop", null);
                }

                @Override
                public void onSkipToPrevious() {
                    fire("previoustrack", null);
                }

                @Override
                public void onSkipToNext() {
                    fire("nexttrack", null);
                }

                @Override
                public void onRewind() {
                    fire("seekbackward", null);
                }

                @Override
                public void onFastForward() {
                    fire("seekforward", null);
                }

                @Override
                public void onSeekTo(long pos) {
                    fire("seekto", pos / 1000.0);
                }
            },
            main
        );
        IntentFilter filter = new IntentFilter();
        for (String a : new String[] { "play", "pause", "previoustrack", "nexttrack" }) filter.addAction(BUTTON_PREFIX + a);
        ContextCompat.registerReceiver(ctx, buttons, filter, ContextCompat.RECEIVER_NOT_EXPORTED);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL_ID, "التلاوة والإذاعة", NotificationManager.IMPORTANCE_LOW);
            channel.setDescription("أزرار التحكم أثناء الاستماع");
            channel.setShowBadge(false);
            manager().createNotificationChannel(channel);
        }
    }

    @PluginMethod
    public void setMetadata(PluginCall call) {
        title = call.getString("title", "");
        artist = call.getString("artist", "");
        album = call.getString("album", "");
        main.post(this::publish);
        call.resolve();
    }

    @PluginMethod
    public void setPlaybackState(PluginCall call) {
        state = call.getString("playbackState", "none");
        main.post(this::publish);
        call.resolve();
    }

    @PluginMethod
    public void setPositionState(PluginCall call) {
        Double duration = call.getDouble("duration");
        Double position = call.getDouble("position");
        Float playbackRate = call.getFloat("playbackRate");
        durationMs = duration != null && !duration.isNaN() && !duration.isInfinite() ? Math.round(duration * 1000) : -1;
        positionMs = position != null && !position.isNaN() ? Math.round(position * 1000) : PlaybackState.PLAYBACK_POSITION_UNKNOWN;
        if (playbackRate != null) rate = playbackRate;
        main.post(this::publish);
        call.resolve();
    }

    /** Kept open: each press of this action resolves the call again with { action, seekTime? }. */
    @PluginMethod(returnType = PluginMethod.RETURN_CALLBACK)
    public void setActionHandler(PluginCall call) {
        String action = call.getString("action");
        if (action == null) {
            call.reject("action missing");
            return;
        }
        call.setKeepAlive(true);
        PluginCall previous = handlers.put(action, call);
        if (previous != null) getBridge().releaseCall(previous);
        main.post(this::publish);
    }

    private void fire(String action, Double seekTime) {
        PluginCall call = handlers.get(action);
        if (call == null) return;
        JSObject data = new JSObject();
        data.put("action", action);
        if (seekTime != null) data.put("seekTime", seekTime);
        call.resolve(data);
    }

    /** Session metadata, state and the notification, from what the page last reported (main thread). */
    private void publish() {
        if (session == null) return;
        MediaMetadata.Builder meta = new MediaMetadata.Builder()
            .putString(MediaMetadata.METADATA_KEY_TITLE, title)
            .putString(MediaMetadata.METADATA_KEY_ARTIST, artist)
            .putString(MediaMetadata.METADATA_KEY_ALBUM, album);
        if (durationMs >= 0) meta.putLong(MediaMetadata.METADATA_KEY_DURATION, durationMs);
        session.setMetadata(meta.build());

        long offered = 0;
        for (Object[] a : ACTIONS) if (handlers.containsKey((String) a[0])) offered |= (Long) a[1];
        boolean playing = "playing".equals(state);
        int code = playing ? PlaybackState.STATE_PLAYING : "paused".equals(state) ? PlaybackState.STATE_PAUSED : PlaybackState.STATE_NONE;
        session.setPlaybackState(new PlaybackState.Builder().setActions(offered).setState(code, positionMs, playing ? rate : 0f).build());

        boolean active = code != PlaybackState.STATE_NONE;
        session.setActive(active);
        try {
            // While playing, the foreground service holds the notification (and keeps the sound
            // going in the background); paused, it is a plain notification; stopped, it goes.
            if (playing) {
                MediaPlaybackService.hold(getContext(), NOTIFICATION_ID, notification(true));
            } else {
                MediaPlaybackService.release(active);
                if (active) manager().notify(NOTIFICATION_ID, notification(false));
                else manager().cancel(NOTIFICATION_ID);
            }
        } catch (RuntimeException e) {
            // Notifications refused or unavailable: the session's lock-screen controls remain.
            Logger.warn(TAG, "media notification not shown: " + e.getMessage());
        }
    }

    private Notification notification(boolean playing) {
        Context ctx = getContext();
        Notification.Builder b = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(ctx, CHANNEL_ID)
            : new Notification.Builder(ctx);
        b.setSmallIcon(R.drawable.ic_stat_icon)
            .setContentTitle(title)
            .setContentText(artist)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setOnlyAlertOnce(true)
            .setShowWhen(false)
            .setOngoing(playing);
        PendingIntent open = openApp(ctx);
        if (open != null) b.setContentIntent(open);

        List<Integer> compact = new ArrayList<>();
        int index = 0;
        if (handlers.containsKey("previoustrack")) {
            b.addAction(button(ctx, android.R.drawable.ic_media_previous, "السابق", "previoustrack"));
            compact.add(index++);
        }
        b.addAction(
            playing
                ? button(ctx, android.R.drawable.ic_media_pause, "إيقاف مؤقت", "pause")
                : button(ctx, android.R.drawable.ic_media_play, "تشغيل", "play")
        );
        compact.add(index++);
        if (handlers.containsKey("nexttrack")) {
            b.addAction(button(ctx, android.R.drawable.ic_media_next, "التالي", "nexttrack"));
            compact.add(index);
        }
        int[] shown = new int[compact.size()];
        for (int i = 0; i < shown.length; i++) shown[i] = compact.get(i);
        b.setStyle(new Notification.MediaStyle().setMediaSession(session.getSessionToken()).setShowActionsInCompactView(shown));
        return b.build();
    }

    private static Notification.Action button(Context ctx, int icon, String label, String action) {
        Intent intent = new Intent(BUTTON_PREFIX + action).setPackage(ctx.getPackageName());
        PendingIntent pi = PendingIntent.getBroadcast(
            ctx,
            action.hashCode(),
            intent,
            PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE
        );
        return new Notification.Action.Builder(Icon.createWithResource(ctx, icon), label, pi).build();
    }

    private static PendingIntent openApp(Context ctx) {
        Intent launch = ctx.getPackageManager().getLaunchIntentForPackage(ctx.getPackageName());
        if (launch == null) return null;
        return PendingIntent.getActivity(ctx, 0, launch, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);
    }

    private NotificationManager manager() {
        return (NotificationManager) getContext().getSystemService(Context.NOTIFICATION_SERVICE);
    }

    @Override
    protected void handleOnDestroy() {
        try {
            getContext().unregisterReceiver(buttons);
        } catch (IllegalArgumentException e) {
            // never registered
        }
        main.removeCallbacksAndMessages(null);
        try {
            MediaPlaybackService.release(false);
            manager().cancel(NOTIFICATION_ID);
        } catch (RuntimeException e) {
            // nothing to take down
        }
        if (session != null) {
            session.release();
            session = null;
        }
    }
}
