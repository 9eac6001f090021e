// The browser's stand-in for the WeChat app's authorisation screen: a plain DOM sheet
// over the app, asking for the name the development sign-in is to use.
export interface SheetAnswer {
  allowed: boolean;
  name: string;
}

export interface AuthorizeSheet {
  answer: Promise<SheetAnswer>;
  /** Shows a failure under the buttons and lets the person try again. */
  showError(text: string): void;
  /** The next answer, after an error. */
  nextAnswer(): Promise<SheetAnswer>;
  close(): void;
}

const GREEN = '#07C160';

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function button(text: string, primary: boolean): HTMLButtonElement {
  const node = element(
    'button',
    {
      flex: '1',
      height: '44px',
      border: primary ? 'none' : '1px solid #ddd',
      borderRadius: '8px',
      background: primary ? GREEN : '#fff',
      color: primary ? '#fff' : '#333',
      fontSize: '16px',
      cursor: 'pointer',
    },
    text,
  );
  node.type = 'button';
  return node;
}

// The app's column on a wide window (see widget/app_frame); the sheet stays inside it.
const APP_FRAME_ID = 'app-frame';

/** Puts a sheet on screen, inside the app's column. */
export function showOverlay(overlay: HTMLElement): void {
  (document.getElementById(APP_FRAME_ID) ?? document.body).appendChild(overlay);
}

/** A bottom sheet over the whole app with its title; the caller fills it and shows it with showOverlay. */
export function openSheet(titleText: string) {
  const overlay = element('div', {
    position: document.getElementById(APP_FRAME_ID) ? 'absolute' : 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    zIndex: '10000',
  });
  overlay.setAttribute('role', 'dialog');
  const sheet = element('div', {
    width: '100%',
    maxWidth: '480px',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    padding: '20px',
    boxSizing: 'border-box',
    fontFamily: 'sans-serif',
  });
  const title = element('div', { fontSize: '18px', fontWeight: 'bold', marginBottom: '8px' }, titleText);
  return { overlay, sheet, title };
}

export function openAuthorizeSheet(appName: string): AuthorizeSheet {
  const { overlay, sheet, title } = openSheet('微信授权 (开发)');
  const note = element(
    'div',
    { fontSize: '14px', color: '#666', marginBottom: '16px' },
    `${appName} 申请获得你的公开信息（昵称、头像）`,
  );
  const label = element(
    'label',
    { display: 'block', fontSize: '14px', color: '#333', marginBottom: '16px' },
    '名字',
  );
  const input = element('input', {
    display: 'block',
    width: '100%',
    marginTop: '6px',
    height: '40px',
    padding: '0 10px',
    boxSizing: 'border-box',
    border: '1px solid #ddd',
    borderRadius: '6px',
    fontSize: '16px',
  });
  input.value = '微信用户';
  input.maxLength = 30;
  label.appendChild(input);
  const row = element('div', { display: 'flex', gap: '12px' });
  const allow = button('允许', true);
  const deny = button('拒绝', false);
  row.append(deny, allow);
  const error = element('div', { color: '#e54d42', fontSize: '14px', marginTop: '12px', minHeight: '18px' });
  sheet.append(title, note, label, row, error);
  overlay.appendChild(sheet);
  showOverlay(overlay);
  input.focus();

  const waitForAnswer = () =>
    new Promise<SheetAnswer>((resolve) => {
      const settle = (allowed: boolean) => {
        allow.onclick = null;
        deny.onclick = null;
        allow.disabled = true;
        resolve({ allowed, name: input.value.trim() });
      };
      allow.disabled = false;
      allow.onclick = () => settle(true);
      deny.onclick = () => settle(false);
    });

  return {
    answer: waitForAnswer(),
    showError(text) {
      error.textContent = text;
    },
    nextAnswer: waitForAnswer,
    close() {
      overlay.remove();
    },
  };
}
