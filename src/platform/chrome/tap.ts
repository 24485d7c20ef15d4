/** Press feedback for elements marked `tapmode`: the attribute's value (or "active") is the class while pressed. */
let installed = false;

export function applyTapFeedback(_root?: Element): void {
  if (installed) return;
  installed = true;
  let pressed: Element | null = null;
  let cls = '';
  const release = () => {
    pressed?.classList.remove(cls);
    pressed = null;
  };
  document.addEventListener(
    'pointerdown',
    (e) => {
      release();
      const el = (e.target as Element).closest?.('[tapmode]');
      if (!el) return;
      cls = el.getAttribute('tapmode') || 'active';
      el.classList.add(cls);
      pressed = el;
    },
    { passive: true },
  );
  document.addEventListener('pointerup', release, { passive: true });
  document.addEventListener('pointercancel', release, { passive: true });
}
