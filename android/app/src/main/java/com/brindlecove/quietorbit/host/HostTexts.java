package com.brindlecove.quietorbit.host;

import java.util.Locale;

/** The host's own words, in English and Vietnamese; any other language reads English. */
public final class HostTexts {
    public static final HostTexts ENGLISH = new HostTexts(
            "en",
            "Been single for",
            "days",
            "Since",
            "Day count",
            "Shows the days counted, also while the app is closed",
            "Text copied: paste it into your post",
            "Share",
            "%d days today",
            "1 year today",
            "%d years today");

    public static final HostTexts VIETNAMESE = new HostTexts(
            "vi",
            "Đã cô đơn được",
            "ngày",
            "Từ",
            "Số ngày",
            "Hiện số ngày đã đếm, cả khi ứng dụng đã đóng",
            "Đã sao chép nội dung: hãy dán vào bài viết",
            "Chia sẻ",
            "Hôm nay tròn %d ngày",
            "Hôm nay tròn 1 năm",
            "Hôm nay tròn %d năm");

    public final String language;
    /** The default first title. */
    public final String beenSingleFor;
    /** The default second title. */
    public final String days;
    /** Leads the start date: "Since 9/12/2026". */
    public final String since;
    public final String channelName;
    public final String channelDescription;
    /** Said when the share text has gone to the clipboard. */
    public final String textCopied;
    /** Title of the system's share sheet. */
    public final String shareTitle;
    /** A milestone's day, "%d days today"; 1 year and more years have their own forms. */
    private final String milestoneDays;
    private final String milestoneOneYear;
    private final String milestoneYears;

    private HostTexts(
            String language,
            String beenSingleFor,
            String days,
            String since,
            String channelName,
            String channelDescription,
            String textCopied,
            String shareTitle,
            String milestoneDays,
            String milestoneOneYear,
            String milestoneYears) {
        this.language = language;
        this.beenSingleFor = beenSingleFor;
        this.days = days;
        this.since = since;
        this.channelName = channelName;
        this.channelDescription = channelDescription;
        this.textCopied = textCopied;
        this.shareTitle = shareTitle;
        this.milestoneDays = milestoneDays;
        this.milestoneOneYear = milestoneOneYear;
        this.milestoneYears = milestoneYears;
    }

    /** "100 days today", "1 year today": what the notification and the widget say on the day. */
    public String milestoneToday(Milestones.Milestone milestone) {
        if (!milestone.inYears) return String.format(Locale.ROOT, milestoneDays, milestone.amount);
        if (milestone.amount == 1) return milestoneOneYear;
        return String.format(Locale.ROOT, milestoneYears, milestone.amount);
    }

    /**
     * The texts for a language tag as the device reports it ("vi-VN", "vi_VN", "en", null):
     * only the language subtag counts.
     */
    public static HostTexts forLanguageTag(String tag) {
        if (tag == null) return ENGLISH;
        int end = 0;
        while (end < tag.length() && tag.charAt(end) != '-' && tag.charAt(end) != '_') end++;
        String language = tag.substring(0, end).toLowerCase(Locale.ROOT);
        return VIETNAMESE.language.equals(language) ? VIETNAMESE : ENGLISH;
    }
}
