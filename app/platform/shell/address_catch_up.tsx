import { useEffect, useRef } from "react";
import { useLocation, useNavigate } from "./hash_router";

/**
 * Brings the router to the address's route if the address changed while the router was being set
 * up, after it had read the address and before it listened for changes: a tapped reminder's
 * route, set by the service worker's message as the app starts, would otherwise be missed.
 */
export function AddressCatchUp() {
  const location = useLocation();
  const navigate = useNavigate();
  const checked = useRef(false);
  useEffect(() => {
    // Once, when the router first listens (its listener is set up before any effect below it):
    // later changes reach it by that listener.
    if (checked.current) return;
    checked.current = true;
    const route = window.location.hash.slice(1) || "/";
    if (route !== `${location.pathname}${location.search}`) navigate(route, { replace: true });
  }, [location, navigate]);
  return null;
}
