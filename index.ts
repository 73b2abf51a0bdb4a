/*
 * Registers one host's component as the app's root, then passes that same host to `main`.
 */
import { registerRootComponent } from 'expo';

import { main } from '@/app/main';
import { createRootHost } from '@/app/rootHost';
import { platformServices } from '@/platform/platformServices';

const host = createRootHost();
registerRootComponent(host.Component);
void main(platformServices, host);
