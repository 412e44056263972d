package com.brindlecove.quietorbit.host;

import androidx.core.content.FileProvider;

/**
 * Serves the shared picture by content URI. A class of its own so that it can sit in the
 * manifest beside the template's provider, with only the files directory behind it
 * (xml/host_file_paths).
 */
public class HostFileProvider extends FileProvider {
    static String authority(android.content.Context context) {
        return context.getPackageName() + ".hostfiles";
    }
}
