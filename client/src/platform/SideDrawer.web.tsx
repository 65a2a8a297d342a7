// The side drawer on the web: slid in and out by a CSS transition. Closed, it waits beside the window's
// right edge; open, it is moved in by its own width, so that a change of width while closed shows nothing.
import { useEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { DRAWER_SLIDE_MS, OVERLAY_COLOR, type SideDrawerProps } from './sideDrawerTypes';

/** A CSS transition, which React Native's style types do not name. */
const transition = (property: string) => ({ transition: `${property} ${DRAWER_SLIDE_MS}ms` }) as ViewStyle;
const fading = transition('opacity');
const sliding = transition('transform');

export function SideDrawer({
  open,
  onClose,
  onTransitionEnd,
  width,
  overlayLabel,
  drawerStyle,
  style,
  drawer,
  children,
}: SideDrawerProps) {
  const drawerRef = useRef<View>(null);
  const transitionEnd = useRef(onTransitionEnd);
  transitionEnd.current = onTransitionEnd;

  useEffect(() => {
    const element = drawerRef.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return undefined;
    const listener = (event: TransitionEvent) => {
      if (event.target === element && event.propertyName === 'transform') transitionEnd.current?.();
    };
    element.addEventListener('transitionend', listener);
    return () => element.removeEventListener('transitionend', listener);
  }, []);

  return (
    <View style={[styles.container, style]}>
      <View style={styles.fill}>{children}</View>
      <View
        aria-hidden={!open}
        style={[styles.overlay, fading, { opacity: open ? 1 : 0, pointerEvents: open ? 'auto' : 'none' }]}
      >
        <button
          type="button"
          onClick={onClose}
          disabled={!open}
          aria-label={overlayLabel}
          style={overlayButton}
        />
      </View>
      <View
        ref={drawerRef}
        style={[
          styles.drawer,
          sliding,
          drawerStyle,
          { width, right: -width, transform: open ? 'translateX(-100%)' : 'translateX(0)' },
        ]}
      >
        {drawer}
      </View>
    </View>
  );
}

const overlayButton = {
  flex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

const styles = StyleSheet.create({
  container: { flex: 1 },
  fill: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: OVERLAY_COLOR,
  },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    maxWidth: '100%',
    zIndex: 1,
  },
});
