/**
 * Enter and Space press any focused element that calls itself a button without being one (a
 * library's clickable cell or grid item), as they would a real button. Elements that handle the
 * keys themselves mark the event handled and are left alone.
 */
export function pressRoleButtonsWithKeys(): void {
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || (event.key !== 'Enter' && event.key !== ' ')) return;
    const target = event.target;
    if (!(target instanceof HTMLElement) || target.getAttribute('role') !== 'button') return;
    if (target instanceof HTMLButtonElement || target instanceof HTMLAnchorElement || target.isContentEditable) return;
    event.preventDefault();
    target.click();
  });
}
