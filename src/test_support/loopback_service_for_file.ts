import { UserSession } from '../http/user_session';
import { Constant } from '../util/constant';
import { envelope, startLoopbackService, type Handler, type LoopbackService } from './loopback_service';

/**
 * One loopback service for a whole test file. Before each test the client points at it,
 * nobody is signed in, the record of requests is empty and `handler` answers again.
 * The returned handle stands for the service from the first test on.
 */
export function loopbackServiceForFile(handler: Handler = envelope({ code: 200 })): LoopbackService {
  let running: LoopbackService | null = null;
  const service = (): LoopbackService => {
    if (!running) throw new Error('the loopback service starts before the first test');
    return running;
  };
  beforeAll(async () => {
    running = await startLoopbackService(handler);
  });
  afterAll(() => service().close());
  beforeEach(() => {
    Constant.baseHost = service().baseHost;
    service().requests.length = 0;
    service().handle(handler);
    UserSession.userInfoWrapper = null;
  });
  return {
    get baseHost() {
      return service().baseHost;
    },
    get requests() {
      return service().requests;
    },
    handle: (next) => service().handle(next),
    close: () => service().close(),
  };
}
