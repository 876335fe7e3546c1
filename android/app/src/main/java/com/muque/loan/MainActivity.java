package com.muque.loan;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
