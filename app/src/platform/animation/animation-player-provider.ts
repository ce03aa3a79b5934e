/*
 * Provides the Lottie player as the animation player, whatever the platform.
 */
import { provider } from '../../core/state';
import { lottieAnimationPlayer, type AnimationPlayer } from './animation-player';

export const animationPlayerProvider = provider<AnimationPlayer>(
  () => lottieAnimationPlayer,
  'animationPlayer',
);
