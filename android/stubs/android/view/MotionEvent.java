package android.view;

public final class MotionEvent {
    public static final int ACTION_DOWN = 0;

    public static MotionEvent obtain(MotionEvent other) {
        return null;
    }

    public final int getActionMasked() {
        return 0;
    }

    public final float getX() {
        return 0;
    }

    public final float getY() {
        return 0;
    }

    public final void offsetLocation(float deltaX, float deltaY) {}

    public final void recycle() {}
}
