/** A plain page with the error's text in place of the start-up view: never a blank screen. */
export function showStartUpFailure(root: HTMLElement, error: unknown): void {
  console.log(`Start-up failed: ${String(error)}`);
  const page = document.createElement('div');
  page.className = 'korvel-startup-error';
  page.setAttribute('role', 'alert');
  const heading = document.createElement('h1');
  heading.textContent = 'Korvel could not start';
  const text = document.createElement('pre');
  text.textContent = error instanceof Error ? error.message : String(error);
  page.append(heading, text);
  root.replaceChildren(page);
}
