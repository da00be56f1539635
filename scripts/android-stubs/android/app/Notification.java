package android.app;

import android.graphics.drawable.Icon;
import android.media.session.MediaSession;

public class Notification {
    public static final int VISIBILITY_PUBLIC = 1;

    public static class Builder {
        public Builder(android.content.Context context, String channelId) {}
        @Deprecated
        public Builder(android.content.Context context) {}
        public Builder setSmallIcon(int icon) { return this; }
        public Builder setContentTitle(CharSequence title) { return this; }
        public Builder setContentText(CharSequence text) { return this; }
        public Builder setVisibility(int visibility) { return this; }
        public Builder setOnlyAlertOnce(boolean onlyAlertOnce) { return this; }
        public Builder setShowWhen(boolean show) { return this; }
        public Builder setOngoing(boolean ongoing) { return this; }
        public Builder setContentIntent(PendingIntent intent) { return this; }
        public Builder addAction(Action action) { return this; }
        public Builder setStyle(Style style) { return this; }
        public Notification build() { return null; }
    }

    public static class Action {
        public static final class Builder {
            public Builder(Icon icon, CharSequence title, PendingIntent intent) {}
            public Action build() { return null; }
        }
    }

    public abstract static class Style {}

    public static class MediaStyle extends Style {
        public MediaStyle setMediaSession(MediaSession.Token token) { return this; }
        public MediaStyle setShowActionsInCompactView(int... actions) { return this; }
    }
}
