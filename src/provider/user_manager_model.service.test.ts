/*
 * Runs the sign-in model against the reference service, so that codes, tokens and revocation are
 * the service's own answers. A fake platform plays WeChat's part. The signed-in user sits in the
 * static UserSession slot, which outlives a model, so the first test empties it at its end.
 */
import { startTestServer } from '../../server/test/support/test_server';
import { UserSession } from '../http/user_session';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { fetchDevAuthCode } from '../platform/wechat/dev_sign_in';
import { API } from '../util/api';
import { referenceServiceForFile } from '../test_support/reference_service_for_file';
import { UserManagerModel } from './user_manager_model';

let p: FakePlatform;

const service = referenceServiceForFile({ seed: 'none' });

beforeEach(() => {
  p = createFakePlatform();
  installPlatform(p);
});

it('signs in with a development code from the reference service, and the token opens user operations', async () => {
  const model = new UserManagerModel();
  await model.init();
  const exchanged = new Promise<boolean>((resolve) => {
    const login = model.login.bind(model);
    // The reply callback starts the exchange and hands back no promise, so this one-time wrapper
    // around the real `login` exposes its result.
    jest.spyOn(model, 'login').mockImplementationOnce(async (code) => {
      const result = await login(code);
      resolve(result);
      return result;
    });
  });
  model.wxLogin();
  const { state } = p.wechat.authRequests[0];
  const code = await fetchDevAuthCode(service.baseHost, state, '小李');
  p.wechat.reply({ kind: 'auth', errCode: 0, code, state });

  await expect(exchanged).resolves.toBe(true);
  expect(UserManagerModel.userInfoWrapper?.userInfo?.username).toBe('小李');
  expect((await API.getUserTaskList()).code).toBe(200);

  const signedIn = UserManagerModel.userInfoWrapper;
  await model.loginOut(false);
  // Sign-out has emptied the slot that the request options read, so this 401 says nothing yet
  // about the token itself.
  expect((await API.getUserTaskList()).code).toBe(401);
  // The token itself ends at the service; the revocation is not waited for.
  UserSession.userInfoWrapper = signedIn;
  let answer = 200;
  // Up to 50 tries with 20 ms pauses, about a second of waiting. The first answer other than 200
  // ends the loop, and a missing code counts as 0 and fails the check below.
  for (let tries = 0; tries < 50 && answer === 200; tries++) {
    answer = (await API.getUserTaskList()).code ?? 0;
    if (answer === 200) await new Promise((resolve) => setTimeout(resolve, 20));
  }
  expect(answer).toBe(401);
  UserSession.userInfoWrapper = null;
});

it('a development code is good for one exchange only', async () => {
  const model = new UserManagerModel();
  const code = await fetchDevAuthCode(service.baseHost, 'state-1', '小张');
  await expect(model.login(code)).resolves.toBe(true);
  await model.loginOut(false);
  // `login` resolves to `isLogin`, so the sign-out before it matters: with the user still signed
  // in, a refused code would give true as well.
  await expect(model.login(code)).resolves.toBe(false);
});

it('the development sign-in is absent unless the service enables it', async () => {
  const closed = await startTestServer({ seed: 'none', devLogin: false });
  try {
    await expect(fetchDevAuthCode(closed.baseHost, 's', '小王')).rejects.toThrow(/answered 404|gave no code/);
  } finally {
    await closed.stop();
  }
});
