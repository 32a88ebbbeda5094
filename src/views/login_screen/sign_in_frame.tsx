import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { ScreenContent, ScreenPage } from '../../components/screen_page';
import type { RouteName } from '../../routes/route_arguments';
import { Resources } from '../../res/resources';
import './sign_in.css';

// The look the sign-in screens share: brand pink page, "Welcome !" and a second line on top, and
// a white panel (rounded upper corners) holding the logo, the form and one wide pink button.
// Heights are shares of the screen's (sign_in.css).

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
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <ScreenPage id={id}>
      <ScreenContent className="sign-in">
        <div
          className="sign-in-layout"
          style={{ '--sign-in-panel-share': panelFraction } as CSSProperties}
        >
          <div className="sign-in-top">
            <h1 className="sign-in-welcome">Welcome !</h1>
            <p className="sign-in-subtitle">{subtitle}</p>
          </div>
          <div className="sign-in-panel">
            <img className="sign-in-logo" src={Resources.images.logo} alt="Numora" />
            <form className="sign-in-form" onSubmit={submit} noValidate>
              {children}
            </form>
          </div>
        </div>
      </ScreenContent>
    </ScreenPage>
  );
}
