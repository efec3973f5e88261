/*
 * Sends whoever opens the root route on to the login screen.
 */
import { Redirect } from 'expo-router';
import React from 'react';

export default function Index() {
  return <Redirect href="/login" />;
}
