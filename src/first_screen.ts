// The page's first script, small and loaded beside the app: it sends the home page's
// featured request at once, so the answer is there by the time the app's home page asks.
import { expectFirstFeatured, skipFirstFeatured, startFirstFeatured } from './api/first_featured';
import { launchRouteName } from './platform/launch';

expectFirstFeatured();
launchRouteName().then(startFirstFeatured, skipFirstFeatured);
