package app.tavelo.quran;

/** Stands in for the resource ids aapt generates (the phone-project test checks the resources exist). */
public final class R {
    public static final class drawable {
        public static final int ic_stat_icon = 0x7f080001;
    }
}
