import { useSyncExternalStore, type ComponentType } from 'react';

import { SplashPage } from '../pages/splash/splash_page';
import { CrashBoundary } from '../widget/crash_boundary';
import { PageCoveredContext } from '../widget/page_covered';
import { lazyPage } from './lazy_page';
import type { StackEntry } from './navigation_types';
import { NotFoundPage } from './not_found_page';
import { PlainPage } from './plain_page';
import type { RouteParams, RoutePath } from './route_table';
import { RouterManager } from './router_manager';
import { PageEntryContext } from './use_entry_controller';

export type RoutePages = { [K in RoutePath]: ComponentType<RouteParams[K]> };

/**
 * The page each route builds. Pages the first screen does not show are made with lazyPage, so
 * that their code loads on demand: `lazyPage(() => import('../pages/x/x_page').then((m) => m.XPage))`.
 */
export const routePages: RoutePages = {
  createMovie: lazyPage(() =>
    import('../pages/create_movie/create_movie_page').then((m) => m.CreateMoviePage),
  ),
  '/': SplashPage,
  myCollection: lazyPage(() =>
    import('../pages/mine_collection/mine_collection_page').then((m) => m.MineCollectionPage),
  ),
  my_follow: lazyPage(() => import('../pages/mine_follow/mine_follow_page').then((m) => m.MineFollowPage)),
  myVideo: lazyPage(() => import('../pages/mine_video/mine_video_page').then((m) => m.MineVideoPage)),
  // The splash shows first; the shell comes in while it decides (prefetched at start).
  '/navigator': lazyPage(() => import('../pages/bottom_navigator').then((m) => m.BottomNavigator), 'start'),
  '/video': lazyPage(() =>
    import('../pages/video_detail/video_details_page').then((m) => m.VideoDetailsPage),
  ),
  '/template_detail': lazyPage(() =>
    import('../pages/template_detail/scroll_template_detail_page').then((m) => m.ScrollTemplateDetailPage),
  ),
  userProfile: lazyPage(() =>
    import('../pages/user_profile/user_profile_page').then((m) => m.UserProfilePage),
  ),
  aboutUs: lazyPage(() => import('../pages/about/about_us_page').then((m) => m.AboutUsPage)),
  myTask: lazyPage(() => import('../pages/user_task/user_task_page').then((m) => m.UserTaskPage)),
  draftBox: lazyPage(() => import('../pages/draft_box/draft_box_page').then((m) => m.DraftBoxPage)),
  feedback: lazyPage(() => import('../pages/feedback/feedback_page').then((m) => m.FeedbackPage)),
};

// A page that failed to build leaves an empty page the user can go back from.
const failedPage = <PlainPage />;

function PageOf({ entry }: { entry: StackEntry }) {
  const { route } = entry;
  if (entry.page) return <>{entry.page()}</>;
  if (route.path === null) return <NotFoundPage route={route} />;
  // The union of entries pairs each path with its own parameters.
  const Page = routePages[route.path] as ComponentType<typeof route.params>;
  return <Page {...route.params} />;
}

const subscribe = (listener: () => void) => RouterManager.router.subscribe(listener);

export function RoutePage({ entry }: { entry: StackEntry }) {
  const covered = useSyncExternalStore(
    subscribe,
    () => RouterManager.router.currentStack.at(-1)?.id !== entry.id,
  );
  return (
    <PageEntryContext.Provider value={entry}>
      <PageCoveredContext.Provider value={covered}>
        <CrashBoundary fallback={failedPage}>
          <PageOf entry={entry} />
        </CrashBoundary>
      </PageCoveredContext.Provider>
    </PageEntryContext.Provider>
  );
}
