// Each role page is a module of its own, fetched the first time its role is shown. A fetched module
// stays loaded; one that failed to fetch can be asked for again. A release names its own modules
// (rolePageSet); the current release's are CURRENT_ROLE_PAGES.
import { type ComponentType, type LazyExoticComponent, lazy } from 'react';
import type { RolePageProps, TelecallerPageProps } from '../lib/rolePageProps';

export type RolePageKey = 'masterAdmin' | 'tenantAdmin' | 'md' | 'backend' | 'telecaller';

type PageProps<K extends RolePageKey> = K extends 'telecaller' ? TelecallerPageProps : RolePageProps;
type PageModule<P> = { default: ComponentType<P> };

/** Where a release fetches the page of each role from. */
export type RolePageLoaders = { [K in RolePageKey]: () => Promise<PageModule<PageProps<K>>> };

/** A page module that could not be fetched (no connection while opening the workspace). */
export class PageModuleLoadError extends Error {
  constructor(cause: unknown) {
    super('The workspace could not be loaded.', { cause });
    this.name = 'PageModuleLoadError';
  }
}

export const CURRENT_PAGE_LOADERS: RolePageLoaders = {
  masterAdmin: () => import('../master-admin/MasterAdminPage'),
  tenantAdmin: () => import('../tenant-admin/TenantAdminPage'),
  md: () => import('../md/MDDashboard'),
  backend: () => import('../backend/BackendOperatorPage'),
  telecaller: () => import('../telecaller/TelecallerWorkspace'),
};

type LazyPage<K extends RolePageKey> = LazyExoticComponent<ComponentType<PageProps<K>>>;

export interface RolePageSet {
  page<K extends RolePageKey>(key: K): LazyPage<K>;
  /** Forgets a failed fetch so the next render fetches the module again. */
  forget(key: RolePageKey): void;
}

export function rolePageSet(loaders: RolePageLoaders): RolePageSet {
  const pages = new Map<RolePageKey, unknown>();
  const lazyPage = <K extends RolePageKey>(key: K): LazyPage<K> =>
    lazy(async () => {
      try {
        return await (loaders[key] as () => Promise<PageModule<PageProps<K>>>)();
      } catch (error) {
        throw new PageModuleLoadError(error);
      }
    });
  return {
    page<K extends RolePageKey>(key: K): LazyPage<K> {
      let page = pages.get(key) as LazyPage<K> | undefined;
      if (!page) {
        page = lazyPage(key);
        pages.set(key, page);
      }
      return page;
    },
    forget(key) {
      pages.delete(key);
    },
  };
}

export const CURRENT_ROLE_PAGES = rolePageSet(CURRENT_PAGE_LOADERS);
