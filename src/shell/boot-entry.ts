// The boot script as the page runs it: the build puts in what it knows of the screens' files.
import { boot, type BootTable } from './boot'

declare const __ZELVANO_BOOT__: BootTable

boot(__ZELVANO_BOOT__)
