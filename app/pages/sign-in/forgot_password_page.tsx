import { lazy, Suspense } from "react";
import { useDocumentTitle } from "../../common/document_title";
import { Loading } from "../../common/loading";

const ForgotPasswordForm = lazy(() =>
  import("./forgot_password_form").then((module) => ({ default: module.ForgotPasswordForm })),
);

/** The forgotten-password page behind "/forgot-password"; its form loads only when the page is opened. */
export function ForgotPasswordPage({ email }: { email: string }) {
  useDocumentTitle("Forgotten password");
  return (
    <Suspense fallback={<Loading />}>
      <ForgotPasswordForm email={email} />
    </Suspense>
  );
}
