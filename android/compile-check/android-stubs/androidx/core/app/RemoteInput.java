package androidx.core.app;

import android.content.Intent;
import android.os.Bundle;

/** developer.android.com/reference/androidx/core/app/RemoteInput */
public final class RemoteInput {
  private RemoteInput() {
    throw new RuntimeException("Stub!");
  }

  public static Bundle getResultsFromIntent(Intent intent) {
    throw new RuntimeException("Stub!");
  }
}
