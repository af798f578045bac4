import { useContext, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import AppContext, { AppConfigContext, type AppConfig } from 'antd/es/app/context';
import useStyle from 'antd/es/app/style';
import { useComponentConfig } from 'antd/es/config-provider/context';
import useMessage from 'antd/es/message/useMessage';
import { deferredDialogs } from './deferredDialogs';
import { dialogsPart } from './dialogsPart';

export interface KitAppProps extends AppConfig {
  children: ReactNode;
}

/**
 * The control kit's app context, as its own `App` gives it (`App.useApp()` reads it): toasts are ready at once, modal
 * dialogs and notifications arrive with their code on first use, so the sign-in screen does not carry them.
 */
export function KitApp({ message, notification, children }: KitAppProps) {
  const { direction, getPrefixCls, className, style } = useComponentConfig('app');
  const prefixCls = getPrefixCls('app');
  const [hashId, cssVarCls] = useStyle(prefixCls);
  const parentConfig = useContext(AppConfigContext);
  const config = useMemo<AppConfig>(
    () => ({
      message: { ...parentConfig.message, ...message },
      notification: { ...parentConfig.notification, ...notification },
    }),
    [parentConfig, message, notification],
  );
  const [messageApi, messageHolder] = useMessage(config.message);
  const [dialogs] = useState(() => deferredDialogs(() => void dialogsPart.load().catch(() => {})));
  const Holders = useSyncExternalStore(dialogsPart.subscribe, dialogsPart.getSnapshot);
  const value = useMemo(
    () => ({ message: messageApi, modal: dialogs.modal, notification: dialogs.notification }),
    [messageApi, dialogs],
  );

  return (
    <AppContext.Provider value={value}>
      <AppConfigContext.Provider value={config}>
        <div
          className={[className, hashId, prefixCls, cssVarCls, direction === 'rtl' && `${prefixCls}-rtl`]
            .filter(Boolean)
            .join(' ')}
          style={style}
        >
          {Holders && <Holders notification={config.notification} onReady={dialogs.ready} />}
          {messageHolder}
          {children}
        </div>
      </AppConfigContext.Provider>
    </AppContext.Provider>
  );
}
