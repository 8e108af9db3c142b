import { useLocation, useParams, type RouteObject } from "react-router";
import type { Collection } from "./model/collection";
import type { BrandRender } from "./model/render/brand_render";
import type { ProductRender } from "./model/render/product_render";
import { LayoutPage } from "./pages/layout_page";
import { NotFoundPage } from "./pages/not_found_page";
import { BrandDetailsPage } from "./pages/shop/brand_details_page";
import { CollectionDetailsPage } from "./pages/shop/collection_details_page";
import { ProductDetailsPage } from "./pages/shop/product_details_page";
import { ForgotPasswordPage } from "./pages/sign-in/forgot_password_page";

/** The record a navigating screen handed over with the path, if any. */
function useExtra<T>(): T | undefined {
  return (useLocation().state ?? undefined) as T | undefined;
}

// The ":id" routes fall back to the main layout when the id segment is missing.

function ProductRoute() {
  const { id } = useParams();
  const extra = useExtra<ProductRender>();
  return id ? <ProductDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function CollectionRoute() {
  const { id } = useParams();
  const extra = useExtra<Collection>();
  return id ? <CollectionDetailsPage key={id} id={id} initialCollection={extra} /> : <LayoutPage />;
}

function BrandRoute() {
  const { id } = useParams();
  const extra = useExtra<BrandRender>();
  return id ? <BrandDetailsPage key={id} id={id} initialRender={extra} /> : <LayoutPage />;
}

function ForgotPasswordRoute() {
  const email = useExtra<string>();
  return <ForgotPasswordPage email={typeof email === "string" ? email : ""} />;
}

/** The app's locations, matched in this order. */
export const routes: RouteObject[] = [
  {
    errorElement: <NotFoundPage />,
    children: [
      { path: "/", element: <LayoutPage /> },
      { path: "/products/:id?", element: <ProductRoute /> },
      { path: "/collections/:id?", element: <CollectionRoute /> },
      { path: "/brands/:id?", element: <BrandRoute /> },
      { path: "/forgot-password", element: <ForgotPasswordRoute /> },
    ],
  },
];
