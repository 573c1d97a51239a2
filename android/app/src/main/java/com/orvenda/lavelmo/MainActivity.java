package com.orvenda.lavelmo;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(VelmoHostPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
