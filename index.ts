/*
 * Registers the host's component as the app's root, then starts the app with that host.
 */
import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { platformServices } from '@/platform/platformServices';
import { createRootHost } from '@/app/rootHost';

const host = createRootHost();
registerRootComponent(host.Component);
void main(platformServices, host);
