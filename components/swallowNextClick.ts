/**
 * Browsers: a mouse drag that became a swipe or a pull still ends in a click on the element it
 * started on, sent right after the button comes up. That click is not a press.
 */
export function swallowNextClick(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const stop = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', stop, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', stop, { capture: true }), 0);
}
