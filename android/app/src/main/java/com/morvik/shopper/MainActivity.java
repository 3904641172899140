package com.morvik.shopper;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The extra an app shortcut's intent carries (the app shortcuts plugin's name for it). */
    private static final String SHORTCUT_ID_EXTRA = "shortcutId";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        withoutShortcutLink(getIntent());
        super.onCreate(savedInstanceState);
    }

    @Override
    protected void onNewIntent(Intent intent) {
        withoutShortcutLink(intent);
        super.onNewIntent(intent);
    }

    /**
     * The shortcuts plugin builds a shortcut's intent with the address the app was launched with,
     * so a shortcut set during a run that an e-mail link started would open that link again at
     * every tap (an old e-mail validation, a recovery step). A shortcut carries no link: its
     * address is dropped before the bridge and the app plugin read it.
     */
    private static void withoutShortcutLink(Intent intent) {
        if (intent != null && intent.hasExtra(SHORTCUT_ID_EXTRA)) intent.setData(null);
    }
}
