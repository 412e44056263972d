package com.brindlecove.quietorbit.host;

/**
 * What the host does for each method of the notification channel. The Android implementation
 * is {@code AndroidHostMethods}; a failure it can name is a {@link HostException}.
 */
public interface HostMethods {
    /** Redraws every placed home-screen widget from the store. */
    void notifyWidgets() throws HostException;

    /** Shows, updates or removes the persistent notification after the stored switch. */
    void notifyNotification() throws HostException;

    /** Brings the lock-screen display in line with the stored lock-screen switch. */
    void notifyLockScreen() throws HostException;

    /** Whether the app may draw over other apps. */
    boolean isDrawPermissionEnabled() throws HostException;

    /** Offers the picture and its text for sharing. */
    void shareFacebook(ShareRequest request) throws HostException;

    /** Opens the system's notification settings for the app, where a refused permission is allowed. */
    void openNotificationSettings() throws HostException;
}
