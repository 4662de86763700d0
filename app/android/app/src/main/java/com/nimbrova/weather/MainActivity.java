package com.nimbrova.weather;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
