/**
 * Keeps `content` out of reach (inert and hidden: neither focused nor read by assistive technology) while
 * a modal covers it, so that only the modal's header and screen are announced; it comes back as
 * the last modal starts to leave, in time for Ionic to give the focus back to it. Returns the
 * function that stops watching.
 */
export function inertWhileCovered(content: HTMLElement, document: Document): () => void {
  const covering = new Set<EventTarget>();
  const update = () => {
    const covered = covering.size > 0;
    content.toggleAttribute('inert', covered);
    // Said once more for the tools and readers that do not take inert as hidden.
    if (covered) content.setAttribute('aria-hidden', 'true');
    else content.removeAttribute('aria-hidden');
  };
  const presented = (event: Event) => {
    if (event.target) covering.add(event.target);
    update();
  };
  const leaving = (event: Event) => {
    if (event.target) covering.delete(event.target);
    update();
  };
  document.addEventListener('ionModalWillPresent', presented);
  document.addEventListener('ionModalWillDismiss', leaving);
  return () => {
    document.removeEventListener('ionModalWillPresent', presented);
    document.removeEventListener('ionModalWillDismiss', leaving);
  };
}
