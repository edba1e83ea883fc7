// Each role page is a module of its own, fetched the first time its role is shown. A fetched module
// stays loaded; one that failed to fetch can be asked for again.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { RolePageProps, TelecallerPageProps } from '../lib/rolePageProps';

export type RolePageKey = 'masterAdmin' | 'tenantAdmin' | 'md' | 'backend' | 'telecaller';

type PageModule<P> = { default: ComponentType<P> };

/** A page module that could not be fetched (no connection while opening the workspace). */
export class PageModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('The workspace could not be loaded.', { cause });
    this.name = 'PageModuleLoadError';
  }
}

const loaders = {
  masterAdmin: () => import('../master-admin/MasterAdminPage'),
  tenantAdmin: () => import('../tenant-admin/TenantAdminPage'),
  md: () => import('../md/MDDashboard'),
  backend: () => import('../backend/BackendOperatorPage'),
  telecaller: () => import('../telecaller/TelecallerWorkspace'),
} satisfies Record<RolePageKey, () => Promise<PageModule<never>>>;

type PageProps<K extends RolePageKey> = K extends 'telecaller' ? TelecallerPageProps : RolePageProps;
type LazyPage<K extends RolePageKey> = LazyExoticComponent<ComponentType<PageProps<K>>>;

function lazyPage<K extends RolePageKey>(key: K): LazyPage<K> {
  return lazy(async () => {
    try {
      return (await loaders[key]()) as unknown as PageModule<PageProps<K>>;
    } catch (error) {
      throw new PageModuleLoadError(error);
    }
  });
}

const pages = new Map<RolePageKey, unknown>();

export function rolePage<K extends RolePageKey>(key: K): LazyPage<K> {
  let page = pages.get(key) as LazyPage<K> | undefined;
  if (!page) {
    page = lazyPage(key);
    pages.set(key, page);
  }
  return page;
}

/** Forgets a failed fetch so the next render fetches the module again. */
export function forgetRolePage(key: RolePageKey): void {
  pages.delete(key);
}
