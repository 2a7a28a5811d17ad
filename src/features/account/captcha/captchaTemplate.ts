/** The captcha page template shipped with the app, and how the app fills it in. */

const captchaTemplatePath = 'assets/html/ali.html';

/** The page colour written into the captcha page for each theme. */
export function captchaThemeColor(dark: boolean): string {
  return dark ? '#1B1B24' : '#FAF6F0';
}

export interface CaptchaPageSettings {
  /** The captcha service account prefix (a deployment setting). */
  readonly prefix: string;
  /** The captcha scene id (a deployment setting). */
  readonly sceneId: string;
  readonly themeColor: string;
}

/** Escapes a value for the inside of a quoted script string, so a setting can never end the script or the string. */
function scriptStringText(value: string): string {
  return JSON.stringify(value).slice(1, -1).replace(/'/g, '\\u0027').replace(/</g, '\\u003c').replace(/>/g, '\\u003e');
}

function replaceEvery(text: string, word: string, replacement: string): string {
  // split/join: a replacement holding "$&" or "$1" stays literal.
  return text.split(word).join(replacement);
}

/** The page text: the template with every placeholder word replaced, in the order the template expects. */
export function fillCaptchaTemplate(template: string, settings: CaptchaPageSettings): string {
  let page = replaceEvery(template, 'user_prefix', scriptStringText(settings.prefix));
  page = replaceEvery(page, 'user_sceneid', scriptStringText(settings.sceneId));
  return replaceEvery(page, 'DYNAMIC_THEME_COLOR', settings.themeColor);
}

const templates = new Map<string, Promise<string>>();

/** Reads the template once per path; a failed read is forgotten so the next view tries again. */
export function loadCaptchaTemplate(path: string = captchaTemplatePath): Promise<string> {
  let text = templates.get(path);
  if (!text) {
    text = fetch(path).then((response) => {
      if (!response.ok) throw new Error(`Captcha template ${path}: HTTP ${response.status}`);
      return response.text();
    });
    text.catch(() => templates.delete(path));
    templates.set(path, text);
  }
  return text;
}
