package com.morvik.shopper;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
