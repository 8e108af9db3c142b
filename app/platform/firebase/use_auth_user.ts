import { useEffect, useState } from "react";
import { watchAuthState, type AppUser } from "./auth_state";

/** The signed-in user, kept current: undefined until the first answer, then the user or null. */
export function useAuthUser(): AppUser | null | undefined {
  const [user, setUser] = useState<AppUser | null | undefined>(undefined);
  useEffect(() => watchAuthState(setUser), []);
  return user;
}
