import { expect, type Page } from '@playwright/test';
import { loginPage } from '../loginPages';

/** The hub page and its parts as a user finds them. */
export function hubPage(page: Page) {
  const root = page.locator('[data-route="Home_Screen_with_Tabs"]');
  const chooser = page.locator('[data-route="ProjectChooser"]');
  return {
    root,
    title: root.locator('.korvel-hub-title'),
    menu: root.getByRole('button', { name: 'Menu' }),
    dashboard: root.getByRole('button', { name: 'Pick Your Dashboard' }),
    loading: root.getByRole('progressbar', { name: 'Loading your data...' }),
    tab: (name: string) => root.getByRole('tab', { name }),
    taskCount: root.locator('.korvel-task-count'),
    card: (title: string) => root.locator('article.korvel-task-card', { hasText: title }),
    cardTitles: root.locator('.korvel-task-title'),
    drawer: page.locator('[data-route="HubDrawer"]').getByRole('navigation', { name: 'Menu' }),
    chooser,
    chooserHeader: chooser.locator('.korvel-chooser-header'),
    projectCards: chooser.locator('.korvel-project-card-name'),
    project: (name: string) => chooser.getByRole('button', { name }),
  };
}

/** Signs in with the demo account the login page offers and waits for the hub. */
export async function loginAsDemo(page: Page): Promise<void> {
  await loginPage(page).logIn.click();
  await expect(hubPage(page).root).toBeVisible();
}

/** Keeps the links the app hands to other applications instead of opening them. */
export async function recordExternalLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return { opener: null } as unknown as Window;
    }) as typeof window.open;
  });
}

export async function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
