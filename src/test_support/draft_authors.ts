/*
 * Sets up everything a test about editor drafts needs and takes it down afterwards. Calling it
 * registers the hooks, so it belongs at file or describe level; the server is shared by the file,
 * while the author's parts are replaced before each test.
 */
import { CreateMovieModel } from '../pages/create_movie/create_movie_model';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { MovieTaskModel } from '../provider/movie_task_model';
import type { UserManagerModel } from '../provider/user_manager_model';
import { Dialogs } from '../widget/dialogs';
import { referenceServiceForFile, signedInUser } from './reference_service_for_file';
import { recordToasts } from './toast_recorder';

type ServerOptions = Parameters<typeof referenceServiceForFile>[0];

export interface DraftAuthor {
  ports: FakePlatform;
  user: UserManagerModel;
  tasks: MovieTaskModel;
  toasts: ReturnType<typeof recordToasts>;
}

/**
 * The reference service for a test file, with a new author signed in for each test (their
 * own tasks and videos), fake ports and the toasts shown. `draft` opens a loaded editor draft.
 */
export function draftAuthorsForFile(options: ServerOptions, name: string) {
  const server = referenceServiceForFile(options);
  // One object is refilled for every test, so read its fields inside a test: they are unset before
  // the first hook runs, and a copy taken earlier goes stale.
  const author = {} as DraftAuthor;
  let count = 0;
  beforeEach(async () => {
    author.ports = createFakePlatform();
    installPlatform(author.ports);
    author.user = await signedInUser(server, `${name}${++count}`);
    author.tasks = new MovieTaskModel(author.user);
    author.toasts = recordToasts();
  });
  afterEach(() => {
    author.toasts.stop();
    author.tasks.dispose();
    // The dialog stack is shared by the tests, so one left open would carry over into the next.
    Dialogs.stack.closeAll();
  });
  const draft = async (templateId: number, fromVideo: number | null = null): Promise<CreateMovieModel> => {
    const model = new CreateMovieModel({ userManagerModel: author.user, movieTaskModel: author.tasks });
    await model.init(templateId, fromVideo);
    // Polls until loading has ended, with no limit of its own.
    while (model.isInit) await new Promise((resolve) => setTimeout(resolve, 5));
    return model;
  };
  return { server, author, draft };
}
