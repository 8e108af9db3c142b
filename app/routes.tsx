import { lazy, Suspense, type ReactNode } from "react";
import { PageErrorBoundary } from "./common/error_boundary";
import { Loading } from "./common/loading";
import { matchPath, type Location } from "./platform/shell/hash_router";
import { usePageExtra } from "./platform/shell/navigation";
import type { Collection } from "./model/collection";
import type { BrandRender } from "./model/render/brand_render";
import type { ProductRender } from "./model/render/product_render";
import { LayoutPage } from "./pages/layout_page";
import { BrandDetailsPage } from "./pages/shop/brand_details_page";
import { CollectionDetailsPage } from "./pages/shop/collection_details_page";
import { ProductDetailsPage } from "./pages/shop/product_details_page";

// Rare locations load their code when opened; the item pages are opened with their record and
// must show it at once, so theirs comes with the first screen.
const NotFoundPage = lazy(() => import("./pages/not_found_page").then((module) => ({ default: module.NotFoundPage })));
const ForgotPasswordPage = lazy(() =>
  import("./pages/sign-in/forgot_password_page").then((module) => ({ default: module.ForgotPasswordPage })),
);

// The ":id" routes fall back to the main layout when the id segment is missing.

function ProductRoute({ id }: { id?: string }) {
  const extra = usePageExtra<ProductRender>();
  return id ? <ProductDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function CollectionRoute({ id }: { id?: string }) {
  const extra = usePageExtra<Collection>();
  return id ? <CollectionDetailsPage key={id} id={id} initialCollection={extra} /> : <LayoutPage />;
}

function BrandRoute({ id }: { id?: string }) {
  const extra = usePageExtra<BrandRender>();
  return id ? <BrandDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function ForgotPasswordRoute() {
  const email = usePageExtra<string>();
  return <ForgotPasswordPage email={typeof email === "string" ? email : ""} />;
}

/** The app's locations, matched in this order: a path pattern and the page it builds. */
const ROUTES: readonly { path: string; page: (params: Record<string, string | undefined>) => ReactNode }[] = [
  { path: "/", page: () => <LayoutPage /> },
  { path: "/products/:id?", page: ({ id }) => <ProductRoute id={id} /> },
  { path: "/collections/:id?", page: ({ id }) => <CollectionRoute id={id} /> },
  { path: "/brands/:id?", page: ({ id }) => <BrandRoute id={id} /> },
  { path: "/forgot-password", page: () => <ForgotPasswordRoute /> },
  { path: "*", page: () => <NotFoundPage /> },
];

/** The page for one location of the page stack: the page of the first route its path matches. */
export function renderPage(location: Location) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<Loading />}>{pageAt(location.pathname)}</Suspense>
    </PageErrorBoundary>
  );
}

function pageAt(pathname: string): ReactNode {
  for (const route of ROUTES) {
    const params = matchPath(route.path, pathname);
    if (params) return route.page(params);
  }
  return null;
}
