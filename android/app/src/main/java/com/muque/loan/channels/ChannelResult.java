package com.muque.loan.channels;

import androidx.annotation.Nullable;

/** The one answer to a call on a named channel: a value, or a failure with a machine code and a text. */
public interface ChannelResult {
    /** `value` is a JSON value: null, a boolean, a number, a String, a JSONObject or a JSONArray. */
    void success(@Nullable Object value);

    void error(String code, String message);
}
