package com.brindlecove.quietorbit;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
