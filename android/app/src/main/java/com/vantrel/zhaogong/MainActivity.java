package com.vantrel.zhaogong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
