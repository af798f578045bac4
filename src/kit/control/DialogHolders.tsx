import { useEffect } from 'react';
import useModal from 'antd/es/modal/useModal';
import useNotification from 'antd/es/notification/useNotification';
import type { NotificationConfig } from 'antd/es/notification/interface';
import type { DialogApis } from './deferredDialogs';

export interface DialogHoldersProps {
  notification?: NotificationConfig;
  onReady: (apis: DialogApis) => void;
}

/** The kit's modal dialogs and notifications, loaded apart from the first screen, which only toasts. */
export default function DialogHolders({ notification: config, onReady }: DialogHoldersProps) {
  const [modal, modalHolder] = useModal();
  const [notification, notificationHolder] = useNotification(config);
  useEffect(() => onReady({ modal, notification }), [modal, notification, onReady]);
  return (
    <>
      {modalHolder}
      {notificationHolder}
    </>
  );
}
