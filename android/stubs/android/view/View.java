package android.view;

import android.content.Context;
import android.content.res.Resources;
import android.graphics.Canvas;

public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }

    public View(Context context) {}

    public void setVisibility(int visibility) {}

    public int getVisibility() {
        return VISIBLE;
    }

    public float getX() {
        return 0;
    }

    public float getY() {
        return 0;
    }

    public void setX(float x) {}

    public void setY(float y) {}

    public final int getWidth() {
        return 0;
    }

    public final int getHeight() {
        return 0;
    }

    public ViewGroup.LayoutParams getLayoutParams() {
        return null;
    }

    public void setLayoutParams(ViewGroup.LayoutParams params) {}

    public final ViewParent getParent() {
        return null;
    }

    public Resources getResources() {
        return null;
    }

    public void setBackgroundColor(int color) {}

    public void setOnTouchListener(OnTouchListener l) {}

    public boolean onTouchEvent(MotionEvent event) {
        return false;
    }

    public boolean dispatchTouchEvent(MotionEvent event) {
        return false;
    }

    public void draw(Canvas canvas) {}

    public void setVerticalScrollBarEnabled(boolean verticalScrollBarEnabled) {}

    public void setHorizontalScrollBarEnabled(boolean horizontalScrollBarEnabled) {}
}
