import { SettingsError } from '../settings/settings';

/**
 * A plain page that names the setting at fault. It is written without Angular
 * or Ionic, because the client could not start.
 */
export function showStartupError(error: SettingsError): void {
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.className = 'startup-error';
  const title = document.createElement('h1');
  title.textContent = 'Orvessa cannot start';
  const detail = document.createElement('p');
  detail.textContent =
    error.setting === 'config.json'
      ? `The settings file config.json ${error.problem}.`
      : `The setting "${error.setting}" ${error.problem}.`;
  const hint = document.createElement('p');
  hint.textContent = 'Check config.json beside index.html (see config.example.json).';
  page.append(title, detail, hint);
  document.querySelector('app-root')?.replaceWith(page);
}
