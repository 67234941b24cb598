/** On Android the animation player is native and needs no set-up. */
export function setUpAnimations(): void {}
