import { lazy, Suspense } from "react";
import { Route, Routes, useParams, type Location } from "react-router";
import { PageErrorBoundary } from "./common/error_boundary";
import { Loading } from "./common/loading";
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

function ProductRoute() {
  const { id } = useParams();
  const extra = usePageExtra<ProductRender>();
  return id ? <ProductDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function CollectionRoute() {
  const { id } = useParams();
  const extra = usePageExtra<Collection>();
  return id ? <CollectionDetailsPage key={id} id={id} initialCollection={extra} /> : <LayoutPage />;
}

function BrandRoute() {
  const { id } = useParams();
  const extra = usePageExtra<BrandRender>();
  return id ? <BrandDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function ForgotPasswordRoute() {
  const email = usePageExtra<string>();
  return <ForgotPasswordPage email={typeof email === "string" ? email : ""} />;
}

/** The page for one location of the page stack: the app's locations, matched in this order. */
export function renderPage(location: Location) {
  return (
    <PageErrorBoundary>
      <Suspense fallback={<Loading />}>
        <Routes location={location}>
          <Route path="/" element={<LayoutPage />} />
          <Route path="/products/:id?" element={<ProductRoute />} />
          <Route path="/collections/:id?" element={<CollectionRoute />} />
          <Route path="/brands/:id?" element={<BrandRoute />} />
          <Route path="/forgot-password" element={<ForgotPasswordRoute />} />
          <Route path="*" element={<NotFoundPage />} />
        </Routes>
      </Suspense>
    </PageErrorBoundary>
  );
}
