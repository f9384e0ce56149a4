/** How a session ends: the user signs out, or switches to another of their accounts. */
export type SessionEnd = 'logout' | 'switch';
