import { Animated } from 'react-native';

/**
 * Browsers have no native animation driver: the UI kit asks for it anyway, and each page
 * then warns that it falls back to the JS driver. Asking for the JS driver in the first
 * place does the same animation without the warning. Called once at start (a named call
 * rather than an import for its effect, which the web export's tree shaking would drop).
 */
type Animate = (value: never, config: { useNativeDriver?: boolean }) => Animated.CompositeAnimation;
const withJsDriver = (animate: Animate): Animate => (value, config) => animate(value, { ...config, useNativeDriver: false });

let adjusted = false;

export function adjustWebAnimations(): void {
  if (adjusted) return;
  adjusted = true;
  const animated = Animated as unknown as Record<'timing' | 'spring' | 'decay', Animate>;
  animated.timing = withJsDriver(animated.timing);
  animated.spring = withJsDriver(animated.spring);
  animated.decay = withJsDriver(animated.decay);
}
