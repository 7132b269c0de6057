// The address check lives with the platform, which uses it first; screens and widgets may import it from here.
export { safeUrl } from '@/platform/url'
