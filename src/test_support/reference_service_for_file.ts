import { startTestServer, type TestServer } from '../../server/test/support/test_server';
import { UserSession } from '../http/user_session';
import { fetchDevAuthCode } from '../platform/wechat/dev_sign_in';
import { UserManagerModel } from '../provider/user_manager_model';
import { Constant } from '../util/constant';
import { Dialogs } from '../widget/dialogs';

type ServerOptions = Parameters<typeof startTestServer>[0];

/**
 * The real reference service for a whole test file, on a loopback port. `started` runs once
 * it is up (with the client pointed at it), for data the whole file reads. Before each test
 * the client points at it, nobody is signed in and no dialog is open. The returned handle
 * stands for the service from the first test on.
 */
export function referenceServiceForFile(
  options: ServerOptions = {},
  started: (service: TestServer) => Promise<void> | void = () => undefined,
): TestServer {
  let running: TestServer | null = null;
  const service = (): TestServer => {
    if (!running) throw new Error('the reference service starts before the first test');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer(options);
    Constant.baseHost = running.baseHost;
    await started(running);
  });
  afterAll(() => service().stop());
  beforeEach(() => {
    Constant.baseHost = service().baseHost;
    UserSession.userInfoWrapper = null;
    Dialogs.stack.closeAll();
  });
  return new Proxy({} as TestServer, { get: (_target, key) => Reflect.get(service(), key) });
}

/** A user model signed in at the service through the development WeChat stand-in as `name`. */
export async function signedInUser(service: TestServer, name: string): Promise<UserManagerModel> {
  const user = new UserManagerModel();
  await user.login(await fetchDevAuthCode(service.baseHost, 'state', name));
  if (!user.isLogin) throw new Error(`the service did not sign in ${name}`);
  return user;
}
