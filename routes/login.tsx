import React, { Activity } from 'react';

import { Login } from '@/screens/login/Login';
import { useRevelado } from '@/shell/revelado';

// One element, so the reveal shows what was built instead of drawing it again.
const tela = <Login />;

// Built behind the start's logo, its effects wait for the logo to go.
export default function LoginRoute() {
  return <Activity mode={useRevelado() ? 'visible' : 'hidden'}>{tela}</Activity>;
}
