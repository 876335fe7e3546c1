package com.muque.loan.webview;

import android.Manifest;
import android.annotation.SuppressLint;
import android.app.Activity;
import android.content.Intent;
import android.net.Uri;
import android.view.MotionEvent;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import androidx.activity.result.ActivityResult;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.annotation.Nullable;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.LinkedHashMap;
import java.util.LinkedHashSet;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The web containers of the app: one android.webkit.WebView each, beneath the app's own transparent web
 * view at the rectangle of the container's element, so everything the app draws stays above it. A touch
 * inside that rectangle is held until the app's page says whether the point is the container's element
 * or something drawn over it, then goes to the one it belongs to.
 */
@CapacitorPlugin(
    name = "WebContainers",
    permissions = {
        @Permission(alias = WebContainersPlugin.CAMERA, strings = { Manifest.permission.CAMERA }),
        @Permission(alias = WebContainersPlugin.MICROPHONE, strings = { Manifest.permission.RECORD_AUDIO }),
        @Permission(
            alias = WebContainersPlugin.LOCATION,
            strings = { Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION }
        ),
    }
)
public class WebContainersPlugin extends Plugin {

    static final String CAMERA = "camera";
    static final String MICROPHONE = "microphone";
    static final String LOCATION = "location";

    /** Written into the assets by scripts/android_sync.sh; the build fails without it. */
    private static final String ENTRY_SCRIPT_ASSET = "webview_entry.js";
    static final String OUTDATED_WEBVIEW = "WEBVIEW_OUTDATED";

    /** In the order they were created: a later one lies above the earlier ones. */
    private final Map<String, WebContainer> containers = new LinkedHashMap<>();
    private final Map<String, PermissionRequest> heldPermissions = new HashMap<>();
    private final Map<String, GeolocationPermissions.Callback> heldGeolocations = new HashMap<>();
    private final Map<String, String> geolocationOrigins = new HashMap<>();
    private int nextRequest = 1;
    @Nullable
    private String entryScript;

    private ActivityResultLauncher<Intent> fileChooser;
    @Nullable
    private ValueCallback<Uri[]> pendingFiles;

    // The gesture under way: its events are held until the page says where they belong.
    private final List<MotionEvent> heldTouches = new ArrayList<>();
    @Nullable
    private WebContainer touchedContainer;
    private int gesture;
    private boolean gestureAsked;
    private boolean gestureToContainer;

    @SuppressLint("ClickableViewAccessibility")
    @Override
    public void load() {
        fileChooser = getBridge()
            .registerForActivityResult(new ActivityResultContracts.StartActivityForResult(), this::onFilesChosen);
        getBridge().getWebView().setOnTouchListener(this::onAppTouch);
    }

    @Override
    protected void handleOnDestroy() {
        for (WebContainer container : containers.values()) container.destroy();
        containers.clear();
    }

    void report(String event, JSObject data) {
        notifyListeners(event, data);
    }

    @PluginMethod
    public void create(PluginCall call) {
        String viewId = call.getString("viewId");
        if (viewId == null) {
            call.reject("viewId is required", "BAD_ARGS");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                if (!WebContainer.bridgeSupported()) {
                    // The app tells the user to update "Android System WebView"; a page without the bridge never shows.
                    call.reject("this WebView runs no document-start scripts or message listeners", OUTDATED_WEBVIEW);
                    return;
                }
                WebContainer previous = containers.remove(viewId);
                if (previous != null) previous.destroy();
                View appView = getBridge().getWebView();
                // The app draws over the containers: its own web view must let them show through.
                appView.setBackgroundColor(android.graphics.Color.TRANSPARENT);
                WebContainer container = new WebContainer(this, viewId, call.getData(), entryScript());
                ViewGroup parent = (ViewGroup) appView.getParent();
                parent.addView(container.view, parent.indexOfChild(appView), new ViewGroup.LayoutParams(0, 0));
                container.setAllowedOrigins(originRules(call.getArray("allowedOrigins")));
                containers.put(viewId, container);
                call.resolve();
            });
    }

    @PluginMethod
    public void destroy(PluginCall call) {
        onContainer(call, (container) -> {
            containers.remove(container.id);
            if (touchedContainer == container) dropGesture();
            container.destroy();
            call.resolve();
        });
    }

    /** The element's rectangle in CSS pixels of the app's page, and whether the container shows. */
    @PluginMethod
    public void setFrame(PluginCall call) {
        onContainer(call, (container) -> {
            View appView = getBridge().getWebView();
            float density = appView.getResources().getDisplayMetrics().density;
            container.place(
                Math.round(appView.getX() + number(call, "left") * density),
                Math.round(appView.getY() + number(call, "top") * density),
                Math.round(number(call, "width") * density),
                Math.round(number(call, "height") * density)
            );
            boolean visible = Boolean.TRUE.equals(call.getBoolean("visible", false));
            container.view.setVisibility(visible ? View.VISIBLE : View.INVISIBLE);
            call.resolve();
        });
    }

    @PluginMethod
    public void setAllowedOrigins(PluginCall call) {
        onContainer(call, (container) -> {
            try {
                container.setAllowedOrigins(originRules(call.getArray("allowedOrigins")));
                call.resolve();
            } catch (IllegalArgumentException e) {
                container.setAllowedOrigins(new LinkedHashSet<>());
                call.reject("an origin rule was refused: " + e.getMessage(), "BAD_ORIGIN");
            }
        });
    }

    @PluginMethod
    public void loadUrl(PluginCall call) {
        onContainer(call, (container) -> {
            container.view.loadUrl(call.getString("url", "about:blank"));
            call.resolve();
        });
    }

    @PluginMethod
    public void evaluate(PluginCall call) {
        onContainer(call, (container) ->
            container.view.evaluateJavascript(call.getString("script", ""), (valueJson) -> {
                JSObject answer = new JSObject();
                answer.put("valueJson", valueJson);
                call.resolve(answer);
            })
        );
    }

    @PluginMethod
    public void state(PluginCall call) {
        onContainer(call, (container) -> {
            JSObject answer = new JSObject();
            answer.put("url", container.view.getUrl());
            answer.put("originalUrl", container.view.getOriginalUrl());
            answer.put("title", container.view.getTitle());
            answer.put("canGoBack", container.view.canGoBack());
            call.resolve(answer);
        });
    }

    @PluginMethod
    public void goBack(PluginCall call) {
        onContainer(call, (container) -> {
            if (container.view.canGoBack()) container.view.goBack();
            call.resolve();
        });
    }

    /** The web view's HTTP cache, disk files included, shared by every container of the app. */
    @PluginMethod
    public void clearCache(PluginCall call) {
        onContainer(call, (container) -> {
            container.view.clearCache(true);
            call.resolve();
        });
    }

    @PluginMethod
    public void postToDocument(PluginCall call) {
        onContainer(call, (container) -> {
            container.postToDocument(call.getString("documentId", ""), call.getString("message", ""));
            call.resolve();
        });
    }

    @PluginMethod
    public void snapshot(PluginCall call) {
        onContainer(call, (container) -> {
            JSObject answer = new JSObject();
            answer.put("dataUrl", container.snapshot());
            call.resolve(answer);
        });
    }

    /** Another app for an address the container does not show; an intent's fallback page loads in place. */
    @PluginMethod
    public void openExternal(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("url is required", "BAD_ARGS");
            return;
        }
        getBridge()
            .executeOnMainThread(() -> {
                ExternalLinks.Outcome outcome = ExternalLinks.open(getActivity(), url);
                WebContainer container = containers.get(call.getString("viewId", ""));
                if (outcome.fallbackUrl != null && container != null) container.view.loadUrl(outcome.fallbackUrl);
                JSObject answer = new JSObject();
                answer.put("opened", outcome.opened);
                answer.put("fallbackLoaded", outcome.fallbackUrl != null && container != null);
                call.resolve(answer);
            });
    }

    String holdPermission(PermissionRequest request) {
        String requestId = "permission-" + nextRequest++;
        heldPermissions.put(requestId, request);
        return requestId;
    }

    String holdGeolocation(String origin, GeolocationPermissions.Callback callback) {
        String requestId = "geolocation-" + nextRequest++;
        heldGeolocations.put(requestId, callback);
        geolocationOrigins.put(requestId, origin);
        return requestId;
    }

    /**
     * The app's decision on a page's request for the camera, the microphone or the location. What it
     * grants the page still needs the app's own Android permission: asked for here when missing.
     */
    @PluginMethod
    public void answerPermission(PluginCall call) {
        List<String> missing = new ArrayList<>();
        for (String alias : granted(call)) {
            if (getPermissionState(alias) != PermissionState.GRANTED) missing.add(alias);
        }
        if (missing.isEmpty()) settlePermission(call);
        else requestPermissionForAliases(missing.toArray(new String[0]), call, "afterPermissionPrompt");
    }

    @PermissionCallback
    private void afterPermissionPrompt(PluginCall call) {
        settlePermission(call);
    }

    private List<String> granted(PluginCall call) {
        List<String> aliases = new ArrayList<>();
        JSArray granted = call.getArray("granted", new JSArray());
        for (int i = 0; i < granted.length(); i++) {
            String alias = granted.optString(i);
            if (alias.equals(CAMERA) || alias.equals(MICROPHONE) || alias.equals("geolocation")) {
                aliases.add(alias.equals("geolocation") ? LOCATION : alias);
            }
        }
        return aliases;
    }

    private void settlePermission(PluginCall call) {
        String requestId = call.getString("requestId", "");
        List<String> allowed = new ArrayList<>();
        for (String alias : granted(call)) {
            if (getPermissionState(alias) == PermissionState.GRANTED) allowed.add(alias);
        }
        getBridge()
            .executeOnMainThread(() -> {
                PermissionRequest media = heldPermissions.remove(requestId);
                GeolocationPermissions.Callback geolocation = heldGeolocations.remove(requestId);
                String origin = geolocationOrigins.remove(requestId);
                if (media != null) grantMedia(media, allowed);
                if (geolocation != null) geolocation.invoke(origin, allowed.contains(LOCATION), false);
                call.resolve();
            });
    }

    private static void grantMedia(PermissionRequest request, List<String> allowed) {
        List<String> resources = new ArrayList<>();
        for (String resource : request.getResources()) {
            boolean camera = PermissionRequest.RESOURCE_VIDEO_CAPTURE.equals(resource) && allowed.contains(CAMERA);
            boolean microphone = PermissionRequest.RESOURCE_AUDIO_CAPTURE.equals(resource) && allowed.contains(MICROPHONE);
            if (camera || microphone) resources.add(resource);
        }
        if (resources.isEmpty()) request.deny();
        else request.grant(resources.toArray(new String[0]));
    }

    /** The system's picker for a page's file input; a second chooser while one is open is refused. */
    boolean chooseFiles(ValueCallback<Uri[]> callback, WebChromeClient.FileChooserParams params) {
        if (pendingFiles != null) {
            callback.onReceiveValue(null);
            return true;
        }
        pendingFiles = callback;
        try {
            fileChooser.launch(params.createIntent());
        } catch (android.content.ActivityNotFoundException e) {
            pendingFiles = null;
            return false;
        }
        return true;
    }

    private void onFilesChosen(ActivityResult result) {
        ValueCallback<Uri[]> callback = pendingFiles;
        pendingFiles = null;
        if (callback != null) {
            callback.onReceiveValue(WebChromeClient.FileChooserParams.parseResult(result.getResultCode(), result.getData()));
        }
    }

    /**
     * Touches on the app's web view. One that starts inside a shown container is held, and the page is
     * asked whether the point is the container's own element; its answer sends the held events and the
     * rest of the gesture to the container or back to the app's web view.
     */
    private boolean onAppTouch(View appView, MotionEvent event) {
        if (event.getActionMasked() == MotionEvent.ACTION_DOWN) {
            dropGesture();
            touchedContainer = containerAt(appView.getX() + event.getX(), appView.getY() + event.getY());
            if (touchedContainer == null) return false;
            gesture++;
            gestureAsked = true;
            heldTouches.add(MotionEvent.obtain(event));
            float density = appView.getResources().getDisplayMetrics().density;
            JSObject question = new JSObject();
            question.put("gestureId", gesture);
            question.put("viewId", touchedContainer.id);
            question.put("x", event.getX() / density);
            question.put("y", event.getY() / density);
            notifyListeners("touchQuestion", question);
            return true;
        }
        if (touchedContainer == null) return false;
        if (gestureAsked) {
            heldTouches.add(MotionEvent.obtain(event));
            return true;
        }
        if (!gestureToContainer) return false;
        toContainer(touchedContainer, event);
        return true;
    }

    @PluginMethod
    public void answerTouch(PluginCall call) {
        Integer gestureId = call.getInt("gestureId");
        boolean container = Boolean.TRUE.equals(call.getBoolean("toContainer", false));
        getBridge()
            .executeOnMainThread(() -> {
                if (gestureId == null || gestureId != gesture || !gestureAsked || touchedContainer == null) return;
                gestureAsked = false;
                gestureToContainer = container;
                View appView = getBridge().getWebView();
                for (MotionEvent held : heldTouches) {
                    if (container) toContainer(touchedContainer, held);
                    else appView.onTouchEvent(held);
                    held.recycle();
                }
                heldTouches.clear();
            });
        call.resolve();
    }

    private void toContainer(WebContainer container, MotionEvent event) {
        View appView = getBridge().getWebView();
        MotionEvent moved = MotionEvent.obtain(event);
        moved.offsetLocation(appView.getX() - container.view.getX(), appView.getY() - container.view.getY());
        container.view.dispatchTouchEvent(moved);
        moved.recycle();
    }

    private void dropGesture() {
        for (MotionEvent held : heldTouches) held.recycle();
        heldTouches.clear();
        touchedContainer = null;
        gestureAsked = false;
        gestureToContainer = false;
    }

    /** The topmost shown container at a point of the views' parent. */
    @Nullable
    private WebContainer containerAt(float x, float y) {
        WebContainer found = null;
        for (WebContainer container : containers.values()) {
            if (container.contains(x, y)) found = container;
        }
        return found;
    }

    private interface ContainerWork {
        void run(WebContainer container);
    }

    /** Runs on the main thread, where the web views live; an unknown container rejects the call. */
    private void onContainer(PluginCall call, ContainerWork work) {
        String viewId = call.getString("viewId", "");
        getBridge()
            .executeOnMainThread(() -> {
                WebContainer container = containers.get(viewId);
                if (container == null) call.reject("no web container " + viewId, "DISPOSED");
                else work.run(container);
            });
    }

    private static float number(PluginCall call, String name) {
        Double value = call.getDouble(name, 0.0);
        return value == null ? 0f : value.floatValue();
    }

    private static Set<String> originRules(@Nullable JSArray origins) {
        Set<String> rules = new LinkedHashSet<>();
        if (origins == null) return rules;
        for (int i = 0; i < origins.length(); i++) {
            String origin = origins.optString(i);
            if (!origin.isEmpty()) rules.add(origin);
        }
        return rules;
    }

    private String entryScript() {
        if (entryScript == null) entryScript = readAsset(getActivity(), ENTRY_SCRIPT_ASSET);
        return entryScript;
    }

    private static String readAsset(Activity activity, String name) {
        try (InputStream in = activity.getAssets().open(name)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buffer = new byte[8192];
            for (int read; (read = in.read(buffer)) != -1; ) out.write(buffer, 0, read);
            return out.toString(StandardCharsets.UTF_8.name());
        } catch (IOException e) {
            throw new IllegalStateException("asset " + name + " is missing: run scripts/android_sync.sh", e);
        }
    }
}
