import { SettingsError } from '../../settings/settings';

/**
 * A plain page that names the setting at fault, or says that the shell itself
 * failed (`null`). It is written without Angular or Ionic, because the client
 * could not start.
 */
export function showStartupError(error: SettingsError | null): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.className = 'startup-error';
  const title = document.createElement('h1');
  title.textContent = 'Orvessa cannot start';
  const detail = document.createElement('p');
  const hint = document.createElement('p');
  if (error === null) {
    detail.textContent = 'Orvessa could not be started.';
    hint.textContent = 'Close the app and open it again.';
  } else {
    detail.textContent =
      error.setting === 'config.json'
        ? `The settings file config.json ${error.problem}.`
        : `The setting "${error.setting}" ${error.problem}.`;
    hint.textContent = 'Check config.json beside index.html (see config.example.json).';
  }
  page.append(title, detail, hint);
  // A failed start may have left the root element behind, half drawn, or taken it away.
  const root = document.querySelector('app-root');
  if (root) root.replaceWith(page);
  else document.body.append(page);
}
