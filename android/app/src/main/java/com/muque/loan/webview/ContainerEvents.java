package com.muque.loan.webview;

import com.getcapacitor.JSObject;

/** Where a container reports what its web view does; each report names the container. */
interface ContainerEvents {
    void report(String event, JSObject data);
}
