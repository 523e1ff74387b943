package com.reactnativecommunity.webview;

import java.io.File;
import java.io.FileWriter;
import java.io.IOException;
import java.nio.file.Files;

/**
 * Takes react-native-webview's RNCCameraCaptures (as the app's patch leaves it) through a web
 * view's documents and the app's starts, in a temporary folder, and prints one line per rule:
 * "ok <rule>" or "FAILED <rule>". Run by src/host_channel/cameraCaptures.node.test.ts.
 */
public final class CameraCapturesCheck {
    private CameraCapturesCheck() {}

    private static void rule(String name, boolean holds) {
        System.out.println((holds ? "ok " : "FAILED ") + name);
    }

    private static File written(File file) throws IOException {
        try (FileWriter writer = new FileWriter(file)) {
            writer.write("jpeg");
        }
        return file;
    }

    private static boolean empty(File folder) {
        String[] names = folder.list();
        return names == null || names.length == 0;
    }

    public static void main(String[] args) throws IOException {
        File root = Files.createTempDirectory("velmor-captures").toFile();
        File folder = new File(root, "cache/webview-camera");
        File legacy = new File(root, "external-files");
        try {
            folder.mkdirs();
            legacy.mkdirs();
            written(new File(folder, "image-left.jpg"));
            File legacyPhoto = written(new File(legacy, "image-123.jpg"));
            File legacyVideo = written(new File(legacy, "video-123.mp4"));
            File other = written(new File(legacy, "notes.txt"));
            RNCCameraCaptures captures = new RNCCameraCaptures(folder);
            File early = written(captures.newFile("image-", ".jpg"));
            captures.clearFormerRun(legacy);
            rule("a former run's captures go at the start", folder.list().length == 1);
            rule("a file this run made before the clearing ran stays", early.exists());
            captures.discard(early);
            rule("captures earlier versions left in the external files folder go", !legacyPhoto.exists() && !legacyVideo.exists());
            rule("other files there stay", other.exists());

            Object webView = new Object();
            Object otherWebView = new Object();
            captures.documentStarted(webView);
            captures.documentFinished(webView);
            File photo = written(captures.newFile("image-", ".jpg"));
            rule("new files are made in the folder", photo.getParentFile().equals(folder));
            captures.handedTo(photo, webView);
            captures.documentFinished(webView);
            rule("a file stays while the page that got it is shown (a late load end)", photo.exists());
            captures.documentStarted(otherWebView);
            captures.documentFinished(otherWebView);
            rule("another web view's documents leave it", photo.exists());
            captures.documentStarted(webView);
            rule("it stays while the next document loads (a form's POST may still be sending it)", photo.exists());
            captures.documentFinished(webView);
            rule("it goes once the next document finished loading", !photo.exists() && captures.handedOut().isEmpty());

            File kept = written(captures.newFile("video-", ".mp4"));
            captures.handedTo(kept, webView);
            File untaken = captures.newFile("image-", ".jpg");
            captures.discard(untaken);
            rule("a file the page never got goes at once", !untaken.exists() && kept.exists());
            captures.clear();
            rule("every file goes with the web views", empty(folder) && captures.handedOut().isEmpty());

            folder.delete();
            File again = captures.newFile("image-", ".jpg");
            rule("the folder is made again when it is gone", again.exists());
        } finally {
            deleteAll(root);
        }
    }

    private static void deleteAll(File file) {
        File[] children = file.listFiles();
        if (children != null) {
            for (File child : children) {
                deleteAll(child);
            }
        }
        file.delete();
    }
}
