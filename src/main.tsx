import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './views/shared.css';
import './styles.css';
import { startServices } from './app/startServices';
import { MyApp } from './MyApp';
import { homePage } from './homePage';

/** Start-up: the platform, the box key and the boxes, then the root view with its home. */
export async function main(root: HTMLElement): Promise<void> {
  try {
    const services = await startServices();
    services.navigator.push(homePage());
    createRoot(root).render(<MyApp services={services} />);
  } catch (error) {
    showStartUpFailure(root, error);
  }
}

/** A plain page with the error's text: never a blank screen. */
function showStartUpFailure(root: HTMLElement, error: unknown): void {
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

void main(document.getElementById('root') as HTMLElement);
