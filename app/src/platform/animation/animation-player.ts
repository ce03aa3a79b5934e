export interface AnimationHandle {
  destroy(): void;
}

/** Plays one looping vector animation (a Lottie JSON asset) inside an element. */
export interface AnimationPlayer {
  play(container: HTMLElement, assetUrl: string): Promise<AnimationHandle>;
}

/** lottie-web's light SVG build, loaded only when an animation is first shown. */
export const lottieAnimationPlayer: AnimationPlayer = {
  async play(container, assetUrl) {
    const [{ default: lottie }, data] = await Promise.all([
      import('lottie-web/build/player/lottie_light'),
      fetch(assetUrl).then((r) => r.json() as Promise<unknown>),
    ]);
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: data,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return { destroy: () => animation.destroy() };
  },
};

export class MemoryAnimationPlayer implements AnimationPlayer {
  readonly played: string[] = [];
  async play(_container: HTMLElement, assetUrl: string) {
    this.played.push(assetUrl);
    return { destroy: () => undefined };
  }
}
