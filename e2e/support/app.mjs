// What a person does with the app, in words the journeys read by: see a text, tap it,
// press back. Plus the two test hooks of the build made for these runs.
import assert from 'node:assert/strict';

export const APP_CHANNEL = 'app_custom_channel';
const WAIT_MS = 10_000;

/** Visible elements whose whole text is `value` (hidden tab pages do not count). */
export function byText(page, value) {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

export async function see(page, value, timeout = WAIT_MS) {
  await byText(page, value).first().waitFor({ state: 'visible', timeout });
}

export async function notSee(page, value) {
  assert.equal(await byText(page, value).count(), 0, `"${value}" is on screen`);
}

export async function tap(page, value) {
  await byText(page, value).first().click();
}

/** The system back button; the browser build takes Escape for it. */
export async function pressBack(page) {
  await page.keyboard.press('Escape');
}

/** Calls the app made on its native channels, oldest first. */
export async function channelCalls(page, channel = APP_CHANNEL) {
  const calls = await page.evaluate(() => window.__kelvoraChannel?.calls() ?? null);
  assert.ok(calls, 'the page has no channel test hook (a development build, or one the runner switched on)');
  return calls.filter((call) => call.channel === channel);
}

export async function channelMethods(page, channel = APP_CHANNEL) {
  return (await channelCalls(page, channel)).map((call) => call.method);
}

/** Plays the native side handing over the path of a tapped notification. */
export async function deliverNotificationPath(page, path) {
  return page.evaluate(
    ([channel, routePath]) => window.__kelvoraChannel.deliver(channel, 'onNewIntent', { path: routePath }),
    [APP_CHANNEL, path],
  );
}

/** First start: accept the consent dialog and wait for the shell. */
export async function acceptConsent(page) {
  await see(page, '个人信息保护指引');
  await tap(page, '同意');
  await see(page, '视频广场');
}

/**
 * From the template pager: the album editor on the template shown, its notification question
 * (the browser has not been allowed to notify) answered with "取消".
 */
export async function editShownTemplate(page) {
  await tap(page, '使用当前模板制作相册');
  await see(page, '创建相册');
  await see(page, '通知权限申请');
  await tap(page, '取消');
}

/** From the shell: the album editor on the catalogue's template named `template`. */
export async function openEditor(page, template) {
  await tap(page, '制作相册');
  await tap(page, template);
  await editShownTemplate(page);
}

/** Answers the browser's WeChat stand-in with "允许" under `name`, and waits for the welcome. */
export async function allowWeChat(page, name) {
  await see(page, '微信授权 (开发)');
  await page.getByLabel('名字').fill(name);
  await tap(page, '允许');
  await see(page, '登录成功');
}

/** Opens the editor's file chooser from the add cell and hands it `files`. */
export async function choosePhotos(page, files) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('添加照片').click(),
  ]);
  await chooser.setFiles(files);
}
