import { useState, type FormEvent, type ReactNode } from 'react';
import { ScreenContent, ScreenPage } from '../../components/screen_page';
import type { RouteName } from '../../routes/route_arguments';
import { Resources } from '../../res/resources';
import './sign_in.css';

// The look the sign-in screens share: brand pink page, "Welcome !" and a second line on top, and
// a white panel (rounded upper corners) holding the logo, the form and one wide pink button.

const white = Resources.colors.white;

/** The screen height when the screen opened: the keyboard must not shrink the panel. */
function useScreenHeight(): number {
  const [height] = useState(() => Resources.dimens.height);
  return height;
}

export function SignInFrame({
  id,
  subtitle,
  panelFraction = 0.65,
  onSubmit,
  children,
}: {
  id: RouteName;
  subtitle: string;
  /** The panel's share of the screen height; a taller form makes the page scroll. */
  panelFraction?: number;
  onSubmit: () => void;
  children: ReactNode;
}) {
  const height = useScreenHeight();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <ScreenPage id={id}>
      <ScreenContent className="sign-in">
        <div className="sign-in-layout">
          <div className="sign-in-top" style={{ height: Math.round(height * (1 - panelFraction)) }}>
            <h1 style={Resources.styles.kTextStyle20B(white)}>Welcome !</h1>
            <p style={{ ...Resources.styles.kTextStyle16(white), fontWeight: 700 }}>{subtitle}</p>
          </div>
          <div
            className="sign-in-panel"
            style={{
              ...Resources.styles.kBoxLandRBorderDecoration,
              minHeight: Math.round(height * panelFraction),
            }}
          >
            <img
              className="sign-in-logo"
              src={Resources.images.logo}
              alt="Numora"
              height={Math.round(height * 0.17)}
              width={Math.round(height * 0.17)}
            />
            <form className="sign-in-form" onSubmit={submit} noValidate>
              {children}
            </form>
          </div>
        </div>
      </ScreenContent>
    </ScreenPage>
  );
}
