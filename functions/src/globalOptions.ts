import { setGlobalOptions } from 'firebase-functions/v2';

// A ceiling on the instances a burst of calls can start (and on the bill it can run up).
setGlobalOptions({ maxInstances: 10 });
