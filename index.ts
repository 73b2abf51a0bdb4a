import { registerRootComponent } from 'expo';

import { main } from '@/main';
import { platformServices } from '@/platform/platformServices';
import { createRootHost } from '@/rootHost';

const host = createRootHost();
registerRootComponent(host.Component);
void main(platformServices, host);
