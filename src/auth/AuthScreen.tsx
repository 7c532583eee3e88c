/*
 * Shows a start page with the sign-up and login choices, then walks the chosen flow one
 * `AuthFormStep` at a time. `flow` and `level` hold the position: no flow or level 0 is the start
 * page, and level n shows `flow.steps[n - 1]`. Each step reports to `handleNextButton`, which
 * switches flow, resets, moves one level on or, past the last step, stores the session and signs
 * in.
 */
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { useHideGlobalChat } from '../state/AppUiState';
import { useSignedIn } from '../state/SignedInState';
import { persisted } from '../core/persisted';
import { showMessage } from '../state/messageBox';
import logo from '../assets/kova-logo.svg';
import { authFlows, flowByKey, type AuthFlow } from './authFields';
import { AuthFormStep, type StepResult } from './AuthFormStep';
import styles from './AuthScreen.module.css';

/** Sign-up, login and pincode reset, one step at a time. */
export default function AuthScreen() {
  useHideGlobalChat();
  const navigate = useNavigate();
  const { login } = useSignedIn();
  const [flow, setFlow] = useState<AuthFlow | null>(null);
  const [level, setLevel] = useState(0);

  const resetLevel = useCallback(() => {
    setLevel(0);
    setFlow(null);
  }, []);

  const handleBackButton = () => {
    // From level 3 this goes to 2; from level 1 it goes to 0, where the flow is dropped as well so
    // that the start page shows.
    const next = Math.max(0, level - 1);
    setLevel(next);
    if (next === 0) setFlow(null);
  };

  // "/" takes the place of the auth screen, so the back button never returns to it.
  const completeLogin = useCallback(() => void navigate('/', { replace: true }), [navigate]);

  const handleNextButton = (result?: StepResult, deactivated = false) => {
    if (!flow) return;
    // The two special results are handled before the level is counted up, since they leave the
    // current flow whatever step it is on.
    if (result && 'forgotPincode' in result) {
      setFlow(flowByKey('resetPincode'));
      setLevel(1);
      return;
    }
    if (result && 'resetSuccessful' in result) {
      void showMessage('Pincode reset successful. Please login again.');
      resetLevel();
      return;
    }
    const next = level + 1;
    // Login has three steps: level 2 moves to 3, but level 3 gives 4 and falls through to the
    // sign-in below, which also needs a result with an `apiKey`.
    if (next <= flow.steps.length) {
      setLevel(next);
      return;
    }
    if (next === flow.steps.length + 1 && result && 'apiKey' in result) {
      void (async () => {
        // The session is written before `login` is called, and a failed write stops both the login
        // and the navigation. With `deactivated` set the screen stays, and the step can leave
        // later through its `completeLogin` prop.
        await persisted.user.write({ username: result.username, apiKey: result.apiKey });
        void login(result.apiKey);
        if (!deactivated) completeLogin();
      })();
    }
  };

  if (!flow || level === 0) {
    return (
      <main className={styles.root} aria-label="Sign in">
        <h1 className={styles.brand}>
          <img src={logo} alt="KOVA" className={styles.logo} width={264} height={96} />
        </h1>
        <p className={styles.tagline}>Play, climb the leaderboard, win rewards.</p>
        <div className={styles.flows}>
          {authFlows
            .filter((f) => f.title !== 'Reset Pincode')
            .map((f) => (
              <button
                key={f.key}
                type="button"
                className={f.key === 'signup' ? styles.primary : styles.secondary}
                onClick={() => {
                  setFlow(f);
                  setLevel(1);
                }}
              >
                {f.title}
              </button>
            ))}
        </div>
      </main>
    );
  }

  return (
    <main className={styles.steps} aria-label={flow.title}>
      <AuthFormStep
        field={flow.steps[level - 1]}
        isRegister={flow.key === 'signup'}
        isReset={flow.key === 'resetPincode'}
        handleBackButton={handleBackButton}
        handleNextButton={handleNextButton}
        resetLevel={resetLevel}
        completeLogin={completeLogin}
      />
    </main>
  );
}
