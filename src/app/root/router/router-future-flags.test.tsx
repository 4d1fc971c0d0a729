/*
 * Renders Ionic's router with the app's own future flags around a catch-all route and checks that
 * no text containing "Future Flag" reaches console.warn.
 */
import { IonReactRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { afterEach, expect, it, vi } from 'vitest';
import { routerFutureFlags } from './app-router-view';

afterEach(() => vi.restoreAllMocks());

it("the app's router has decided each of React Router's next behaviours, so it warns about none", async () => {
  const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
  render(
    <IonReactRouter future={routerFutureFlags}>
      <Routes>
        <Route path="*" element={<p>shown</p>} />
      </Routes>
    </IonReactRouter>,
  );
  // Waiting for the page proves the routes rendered; an empty warning list would otherwise also
  // pass for a tree that never mounted.
  expect(await screen.findByText('shown')).toBeTruthy();
  const futureWarnings = warned.mock.calls.map(String).filter((line) => line.includes('Future Flag'));
  expect(futureWarnings).toEqual([]);
});
