package com.brindlecove.quietorbit.host;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.ClipData;
import android.content.ClipboardManager;
import android.content.Context;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.util.Log;
import android.widget.Toast;
import java.io.File;
import java.util.Locale;

/**
 * Hands the picture to Facebook when it is installed, else to the system's share sheet, by a
 * content URI read-granted to the receiver only. Facebook drops a prefilled text, so the text
 * also goes to the clipboard, with a short toast saying so where the system says nothing.
 */
final class ShareHandOver {
    static final String FACEBOOK = "com.facebook.katana";

    private ShareHandOver() {}

    static void share(Context context, Activity activity, ShareRequest request) throws HostException {
        File picture = SharePath.resolveShared(context.getFilesDir(), request.imagePath());
        Uri uri;
        try {
            uri = HostFileProvider.getUriForFile(context, HostFileProvider.authority(context), picture);
        } catch (IllegalArgumentException e) {
            throw new HostException(HostException.SHARE_FAILED, "The picture cannot be offered", request.imagePath());
        }
        HostTexts texts = HostRefresh.texts(context);
        Intent send = new Intent(Intent.ACTION_SEND)
                .setType(mimeType(picture))
                .putExtra(Intent.EXTRA_STREAM, uri)
                .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION);
        send.setClipData(ClipData.newRawUri("", uri)); // carries the grant through the chooser
        if (!request.text().isEmpty()) send.putExtra(Intent.EXTRA_TEXT, request.text());

        Intent facebook = new Intent(send).setPackage(FACEBOOK);
        Intent target = facebook.resolveActivity(context.getPackageManager()) != null
                ? facebook
                : Intent.createChooser(send, texts.shareTitle);
        Context starter = activity != null && !activity.isFinishing() ? activity : context;
        if (!(starter instanceof Activity)) target.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            starter.startActivity(target);
        } catch (ActivityNotFoundException | SecurityException e) {
            throw new HostException(HostException.SHARE_FAILED, "No app takes the picture", request.imagePath());
        }
        if (!request.text().isEmpty()) copyText(context, texts, request.text());
    }

    private static void copyText(Context context, HostTexts texts, String text) {
        try {
            ClipboardManager clipboard = context.getSystemService(ClipboardManager.class);
            clipboard.setPrimaryClip(ClipData.newPlainText(texts.shareTitle, text));
        } catch (RuntimeException e) {
            // The picture is on its way; only the text stays behind.
            Log.w(HostEntry.TAG, "Share text not copied", e);
            return;
        }
        // From Android 13 the system confirms every copy itself; a toast would be a second one.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) return;
        Toast.makeText(context, texts.textCopied, Toast.LENGTH_SHORT).show();
    }

    private static String mimeType(File picture) {
        String name = picture.getName().toLowerCase(Locale.ROOT);
        if (name.endsWith(".png")) return "image/png";
        if (name.endsWith(".jpg") || name.endsWith(".jpeg")) return "image/jpeg";
        if (name.endsWith(".webp")) return "image/webp";
        return "image/*";
    }
}
